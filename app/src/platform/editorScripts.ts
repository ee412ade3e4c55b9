// Quill 1.3.7 and its image-resize module, bundled from npm for the description editor in the
// browser. The image-resize module reads window.Quill when it loads, hence one after the other.
// Imported only by the editor page (H5 only), so none of it is in the first page load.

import 'quill/dist/quill.core.css'

declare global {
  interface Window {
    Quill?: unknown
  }
}

/** The CommonJS export of a bundled module, with or without an ES default wrapped around it. */
function exported(module: { default?: unknown }): unknown {
  const inner = module.default as { default?: unknown } | undefined
  return inner?.default ?? module.default ?? module
}

/** Quill with the image-resize module registered as "modules/ImageResize". */
export async function loadQuill(): Promise<unknown> {
  if (!window.Quill) {
    const Quill = exported(await import('quill')) as { register(path: string, module: unknown): void }
    window.Quill = Quill
    Quill.register('modules/ImageResize', exported(await import('quill-image-resize-module')))
  }
  return window.Quill
}
