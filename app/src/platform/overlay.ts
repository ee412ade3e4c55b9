// A full-screen layer over the H5 page for the browser stand-ins of phone services (camera
// scanner, sandbox cashier). Plain DOM: it lives outside the Vue tree and outside the page stack.

export interface Overlay {
  root: HTMLDivElement
  /** The area above the button row, for the video or the cashier frame. */
  stage: HTMLDivElement
  setHint(text: string): void
  addButton(text: string, onTap: () => void): HTMLButtonElement
  close(): void
}

const LAYER_STYLE = 'position:fixed;inset:0;z-index:10000;display:flex;flex-direction:column;background:#000;color:#fff;font-size:15px'
const BUTTON_STYLE = 'flex:1;margin:0 6px;padding:10px 0;border:0;border-radius:6px;background:#fff;color:#333;font-size:15px'

export function openOverlay(label: string): Overlay {
  const root = document.createElement('div')
  root.setAttribute('role', 'dialog')
  root.setAttribute('aria-label', label)
  root.style.cssText = LAYER_STYLE
  const stage = document.createElement('div')
  stage.style.cssText = 'position:relative;flex:1;overflow:hidden;display:flex;align-items:center;justify-content:center'
  const hint = document.createElement('div')
  hint.style.cssText = 'padding:12px;text-align:center;min-height:20px'
  const buttons = document.createElement('div')
  buttons.style.cssText = 'display:flex;padding:12px 10px 20px'
  root.append(stage, hint, buttons)
  document.body.appendChild(root)
  return {
    root,
    stage,
    setHint: (text) => {
      hint.textContent = text
    },
    addButton: (text, onTap) => {
      const button = document.createElement('button')
      button.type = 'button'
      button.textContent = text
      button.style.cssText = BUTTON_STYLE
      button.addEventListener('click', onTap)
      buttons.appendChild(button)
      return button
    },
    close: () => root.remove(),
  }
}
