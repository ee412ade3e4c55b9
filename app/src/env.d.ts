/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

// Bundled for the description editor on H5 (platform/editorScripts.ts); used only through window.
declare module 'quill' {
  const Quill: unknown
  export default Quill
}
declare module 'quill-image-resize-module'
