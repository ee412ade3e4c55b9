// What uni's <editor> looks for on `window` in a browser before it would fetch the same scripts
// from a CDN: highlight.js, Quill 1.3.7 and the image-resize module, bundled from npm. Each reads
// the one before it from window when it loads (Quill picks up hljs for its syntax module, the
// image-resize module reads window.Quill), hence one after the other. Imported only by the editor
// page (H5 only), so none of it is in the first page load; the App ships its own copies.
import hljs from 'highlight.js/lib/core'

declare global {
  interface Window {
    hljs?: unknown
    Quill?: unknown
    ImageResize?: { default: unknown }
  }
}

/** The CommonJS export of a bundled module, with or without an ES default wrapped around it. */
function exported(module: { default?: unknown }): unknown {
  const inner = module.default as { default?: unknown } | undefined
  return inner?.default ?? module.default ?? module
}

/** Puts the three on window in their order; settles when the editor may mount. */
export async function editorScriptsReady(): Promise<void> {
  window.hljs ??= hljs
  window.Quill ??= exported(await import('quill'))
  window.ImageResize ??= { default: exported(await import('quill-image-resize-module')) }
}
