/*
 * Tests how the chunks to preload for a page are picked from a build's output. A hand-made bundle
 * stands for the build, with just the fields the search reads, and the expected lists fix both the
 * choice of chunks and their order.
 */
import type { OutputBundle, OutputChunk } from 'rollup'
import { describe, expect, it } from 'vitest'
import { pageChunks } from './entry-page-preload'

function chunk(fileName: string, fields: Partial<OutputChunk>): OutputChunk {
  return { type: 'chunk', fileName, isEntry: false, isDynamicEntry: false, moduleIds: [], imports: [], ...fields } as OutputChunk
}

/**
 * Keyed by file name, the form in which `imports` refers to other chunks. The home chunk lists a
 * module with a query first, which does not end in .vue; the plain path after it makes the match.
 */
const bundle = Object.fromEntries(
  [
    chunk('assets/index-entry.js', { isEntry: true }),
    chunk('assets/index-home.js', { isDynamicEntry: true, moduleIds: ['/app/src/pages/index/index.vue?vue&type=script', '/app/src/pages/index/index.vue'], imports: ['assets/index-entry.js', 'assets/icons.js'] }),
    chunk('assets/icons.js', { imports: ['assets/helper.js'] }),
    chunk('assets/helper.js', {}),
    chunk('assets/index-list.js', { isDynamicEntry: true, moduleIds: ['/app/src/pages/index/list.vue'], imports: ['assets/helper.js'] }),
  ].map((c) => [c.fileName, c]),
) as OutputBundle

describe('pageChunks', () => {
  it("finds the page's chunk by its module and follows its static imports, leaving the entry out", () => {
    expect(pageChunks(bundle, 'pages/index/index').map((c) => c.fileName)).toEqual(['assets/index-home.js', 'assets/icons.js', 'assets/helper.js'])
  })

  it('finds nothing for a page the bundle lacks', () => {
    expect(pageChunks(bundle, 'pages/index/none')).toEqual([])
  })
})
