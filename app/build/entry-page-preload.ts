import type { OutputBundle, OutputChunk } from 'rollup'
import type { HtmlTagDescriptor, Plugin } from 'vite'

/** The chunk of a page's own module, and every chunk it imports statically, in load order. */
export function pageChunks(bundle: OutputBundle, pagePath: string): OutputChunk[] {
  const chunks = Object.values(bundle).filter((file): file is OutputChunk => file.type === 'chunk')
  // Matched by its modules: the page's chunk may carry no facade module of its own.
  const page = chunks.find((chunk) => chunk.isDynamicEntry && chunk.moduleIds.some((id) => id.replace(/\\/g, '/').endsWith(`/${pagePath}.vue`)))
  if (!page) return []
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]))
  const found: OutputChunk[] = []
  const visit = (chunk: OutputChunk) => {
    if (found.includes(chunk) || chunk.isEntry) return
    found.push(chunk)
    for (const name of chunk.imports) {
      const imported = byName.get(name)
      if (imported) visit(imported)
    }
  }
  visit(page)
  return found
}

// The H5 entry loads the first page's code only once it has run itself, a round trip late on a
// phone. The page's scripts and style sheets are named in the HTML instead, so they load
// alongside the entry; Vite's loader then finds them there and does not fetch them again.
export function entryPagePreload(pagePath: string): Plugin {
  let base = './'
  return {
    name: 'korvale:entry-page-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        if (!context.bundle) return
        const tags: HtmlTagDescriptor[] = []
        for (const chunk of pageChunks(context.bundle, pagePath)) {
          tags.push({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + chunk.fileName }, injectTo: 'head' })
          for (const css of chunk.viteMetadata?.importedCss ?? []) {
            tags.push({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: base + css }, injectTo: 'head' })
          }
        }
        return tags
      },
    },
  }
}
