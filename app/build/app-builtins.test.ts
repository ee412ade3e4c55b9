/*
 * Runs short script snippets through the finder and compares the names it reports. They come in
 * the order the walk meets them, so the order of an expected list counts as well as its contents.
 * One table holds snippets that must be reported, the other look-alikes that must yield nothing;
 * the last case covers the allow list and the context text.
 */
import { disallowed, findNewerBuiltins } from './app-builtins'

const names = (code: string) => findNewerBuiltins(code).map((finding) => finding.name)

describe('built-ins newer than the oldest App engine', () => {
  it.each([
    ['an instance method called', 'list.flatMap(f); s.trimEnd(); a.at(-1); t.replaceAll("a", "b")', ['flatMap', 'trimEnd', 'at', 'replaceAll']],
    ['a static function, called or kept', 'Object.hasOwn(o, "k"); const all = Promise.allSettled; Object.fromEntries(e)', ['Object.hasOwn', 'Promise.allSettled', 'Object.fromEntries']],
    ['a global read', 'const copy = structuredClone(o); const g = globalThis; BigInt(1)', ['structuredClone', 'globalThis', 'BigInt']],
  ])('finds %s', (_case, code, found) => {
    expect(names(code)).toEqual(found)
  })

  // A guard is sought in the test of an enclosing if, conditional or logical expression: BigInt(1)
  // passes because its own if tests typeof BigInt.
  it.each([
    ['ES2017 built-ins, which the oldest engine has', 'Object.entries(o); Object.values(o); "1".padStart(2, "0"); [1].includes(1); Object.getOwnPropertyDescriptors(o)'],
    ['a global behind a typeof test of its own', 'var g = typeof globalThis != "undefined" ? globalThis : this; if (typeof BigInt == "function") BigInt(1); typeof WeakRef'],
    ['a global set, a property or a key of that name', 'BigInt64Array = e.BigInt64Array; o.globalThis = 1; ({ structuredClone: 1 })'],
    ['a method of that name only read, not called', 'if (!Promise.prototype.finally) Promise.prototype.finally = f; var m = a.at'],
    ['a static of that name on another object', 'query.groupBy("x"); db.any()'],
  ])('leaves %s', (_case, code) => {
    expect(names(code)).toEqual([])
  })

  it('allows by name only what ALLOWED explains, and shows the code around each finding', () => {
    const findings = findNewerBuiltins('load().finally(done); items.flat()')
    expect(disallowed(findings).map((f) => [f.name, f.since])).toEqual([['flat', 'ES2019']])
    // Both calls are found, finally first, so flat sits at index 1.
    expect(findings[1].context).toContain('items.flat')
  })
})
