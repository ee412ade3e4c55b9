import { parse, type Node } from 'acorn'

// The App's service scripts run on the phone's own engine: uni's V8 on Android, the system's
// JavaScriptCore on iOS, which is as old as the phone's iOS. The oldest engine that starts the
// app at all is set by the framework the phone brings along: Vue 3 needs Proxy and uni's own App
// runtime (@dcloudio/uni-app-plus, uni.runtime.esm.js) calls Array.prototype.includes and
// Object.values unguarded, which puts the floor at iOS 10.3's JavaScriptCore (Safari 10.1).
// That engine has every ES2017 built-in and none of the later ones, so the check below looks for
// built-ins from ES2018 on. The syntax level stays ES2015 (check:app-syntax).

export interface NewerBuiltin {
  name: string
  since: string
}

/** Methods called on an instance; matched by name whatever the receiver, so a library's own method of that name shows too. */
const METHODS: Record<string, string> = {
  finally: 'ES2018', // Promise.prototype.finally
  flat: 'ES2019',
  flatMap: 'ES2019',
  trimStart: 'ES2019',
  trimEnd: 'ES2019',
  matchAll: 'ES2020',
  replaceAll: 'ES2021',
  at: 'ES2022',
  findLast: 'ES2023',
  findLastIndex: 'ES2023',
  toSorted: 'ES2023',
  toReversed: 'ES2023',
  toSpliced: 'ES2023',
  isWellFormed: 'ES2024',
  toWellFormed: 'ES2024',
}

/** Functions on a constructor, as "Object.hasOwn". */
const STATICS: Record<string, string> = {
  'Object.fromEntries': 'ES2019',
  'Promise.allSettled': 'ES2020',
  'Promise.any': 'ES2021',
  'Object.hasOwn': 'ES2022',
  'Array.fromAsync': 'ES2024',
  'Object.groupBy': 'ES2024',
  'Map.groupBy': 'ES2024',
  'Promise.withResolvers': 'ES2024',
  'Promise.try': 'ES2025',
}

/** Globals, unless read behind a typeof test of their own. */
const GLOBALS: Record<string, string> = {
  globalThis: 'ES2020',
  BigInt: 'ES2020',
  BigInt64Array: 'ES2020',
  BigUint64Array: 'ES2020',
  WeakRef: 'ES2021',
  FinalizationRegistry: 'ES2021',
  AggregateError: 'ES2021',
  // Not ECMAScript but the host's; JavaScriptCore has it from iOS 15.4 only.
  structuredClone: 'HTML (iOS 15.4)',
}

/**
 * Built-ins in the App bundle that the oldest engine has none of but that are fine: each has
 * what makes it safe on that engine.
 */
export const ALLOWED: Record<string, string> = {
  // uni's App runtime, first in app-service.js, defines Promise.prototype.finally where the engine lacks it.
  finally: "polyfilled by uni's runtime at the start of app-service.js",
}

export interface Finding extends NewerBuiltin {
  /** the code around it, for finding the module it came from in a minified bundle */
  context: string
}

type AnyNode = Node & Record<string, unknown>

function isNode(value: unknown): value is AnyNode {
  return !!value && typeof value === 'object' && typeof (value as Node).type === 'string'
}

function memberName(node: AnyNode): string | null {
  if (node.type !== 'MemberExpression' || node.computed) return null
  const property = node.property as AnyNode
  return property.type === 'Identifier' ? (property.name as string) : null
}

/** An identifier that reads a variable, not a property name, a key, a typeof operand or an assignment's target. */
function readsVariable(node: AnyNode, parent: AnyNode | undefined): boolean {
  if (!parent) return true
  if (parent.type === 'MemberExpression' && parent.property === node && !parent.computed) return false
  if ((parent.type === 'Property' || parent.type === 'MethodDefinition') && parent.key === node && !parent.computed) return false
  if (parent.type === 'UnaryExpression' && parent.operator === 'typeof') return false
  // uni's runtime sets globals from its own record; setting one needs no engine support.
  if (parent.type === 'AssignmentExpression' && parent.left === node) return false
  return true
}

/** Read in the branch of a test that asks `typeof name` first (`typeof globalThis != "undefined" ? globalThis : …`). */
function guarded(name: string, ancestors: AnyNode[], code: string): boolean {
  return ancestors.some((ancestor) => {
    const test = ancestor.type === 'ConditionalExpression' || ancestor.type === 'IfStatement' ? ancestor.test : ancestor.type === 'LogicalExpression' ? ancestor.left : null
    return isNode(test) && code.slice(test.start, test.end).includes(`typeof ${name}`)
  })
}

/** Every use of a built-in newer than the oldest engine in one script. */
export function findNewerBuiltins(code: string): Finding[] {
  const found: Finding[] = []
  const report = (name: string, since: string, at: AnyNode) =>
    found.push({ name, since, context: code.slice(Math.max(0, at.start - 60), at.end + 30).replace(/\s+/g, ' ') })

  const visit = (node: AnyNode, ancestors: AnyNode[]) => {
    const parent = ancestors[ancestors.length - 1]
    if (node.type === 'CallExpression') {
      const method = memberName(node.callee as AnyNode)
      if (method && Object.hasOwn(METHODS, method)) report(method, METHODS[method], node.callee as AnyNode)
    }
    if (node.type === 'MemberExpression') {
      const object = node.object as AnyNode
      const qualified = object.type === 'Identifier' ? `${object.name as string}.${memberName(node)}` : ''
      if (Object.hasOwn(STATICS, qualified)) report(qualified, STATICS[qualified], node)
    }
    if (node.type === 'Identifier' && Object.hasOwn(GLOBALS, node.name as string) && readsVariable(node, parent)) {
      const name = node.name as string
      if (!guarded(name, ancestors, code)) report(name, GLOBALS[name], node)
    }
    const below = [...ancestors, node]
    for (const value of Object.values(node)) {
      if (Array.isArray(value)) value.forEach((child) => isNode(child) && visit(child, below))
      else if (isNode(value)) visit(value, below)
    }
  }
  visit(parse(code, { ecmaVersion: 'latest', sourceType: 'script' }) as unknown as AnyNode, [])
  return found
}

/** The findings no entry of ALLOWED covers. */
export function disallowed(findings: Finding[]): Finding[] {
  return findings.filter((finding) => !Object.hasOwn(ALLOWED, finding.name))
}
