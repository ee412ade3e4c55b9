/*
 * Calls the plugin's transform hook directly on a small source with four directive blocks, for
 * each end in turn, and checks which pushed strings survive. Another case covers the inputs the
 * hook declines. The last one imports a real module instead, so it holds only while the test run
 * itself applies the plugin for H5.
 */
import { conditionalCompilation, type TestedEnd } from './conditional-compilation'
import { uploadHeaders } from '@/api/upload'

// Directives are spelled in pieces so this file itself is not preprocessed.
const hash = '// #'
/**
 * For h5 the second and fourth blocks survive; for app the first, third and fourth.
 */
const source = [
  'const parts = []',
  `${hash}ifdef APP-PLUS`,
  "parts.push('app')",
  `${hash}endif`,
  `${hash}ifdef H5`,
  "parts.push('h5')",
  `${hash}endif`,
  `${hash}ifndef H5`,
  "parts.push('not h5')",
  `${hash}endif`,
  `${hash}ifdef APP-PLUS || H5`,
  "parts.push('either')",
  `${hash}endif`,
].join('\n')

function transform(code: string, id: string, end: TestedEnd = 'h5'): string | undefined {
  const plugin = conditionalCompilation(end)
  const hook = plugin.transform as (code: string, id: string) => { code: string } | undefined
  // The hook reads nothing from `this`, so an empty object serves; undefined means it left the
  // code alone.
  return hook.call({}, code, id)?.code
}

describe('conditional compilation in unit tests', () => {
  it('keeps the H5 branches and drops the App ones', () => {
    const code = transform(source, '/work/app/src/platform/example.ts')
    expect(code).toContain("parts.push('h5')")
    expect(code).toContain("parts.push('either')")
    expect(code).not.toContain("parts.push('app')")
    expect(code).not.toContain("parts.push('not h5')")
  })

  it('keeps the App branches and drops the H5 ones for the App end', () => {
    const code = transform(source, '/work/app/src/platform/example.ts', 'app')
    expect(code).toContain("parts.push('app')")
    expect(code).toContain("parts.push('not h5')")
    expect(code).toContain("parts.push('either')")
    // The quotes belong to the match, so the kept 'not h5' line does not trip this.
    expect(code).not.toContain("parts.push('h5')")
  })

  it('leaves dependencies and files without directives alone', () => {
    // The same source is transformed under src, so here the path alone decides.
    expect(transform(source, '/work/node_modules/some-lib/index.js')).toBeUndefined()
    expect(transform('export const a = 1', '/work/app/src/a.ts')).toBeUndefined()
  })

  it('is applied to the modules a test imports', () => {
    // The App branch of the upload headers sets a multipart Content-Type; the browser must not get it.
    expect(uploadHeaders()).toEqual({ Accept: 'application/json' })
  })
})
