// uni's built-in elements draw their inner field and picture themselves, and a page's attributes
// land on the outer element only. In the browser, each inner element takes its name from there:
// a field from its outer element's label, its placeholder text or the labelled group it stands in, a picture from its outer
// element's label (none makes it decorative), a tab bar icon nothing (its text names the tab).
// Controls drawn as plain elements join the keyboard's tab order, as uni's own do not either.

const FIELDS = 'uni-input input, uni-textarea textarea'
const PICTURES = 'uni-image > img, .uni-tabbar__icon img, img:not([alt])'
const CONTROLS = '[role="button"], [role="link"], [role="tab"], [role="checkbox"], [role="radio"], uni-button, .uni-tabbar__item'

function nameField(field: Element): void {
  if (field.hasAttribute('aria-label')) return
  const outer = field.closest('uni-input, uni-textarea')
  const name =
    outer?.getAttribute('aria-label') ||
    outer?.querySelector('.uni-input-placeholder, .uni-textarea-placeholder')?.textContent?.trim() ||
    field.closest('[role="group"][aria-label]')?.getAttribute('aria-label')
  if (name) field.setAttribute('aria-label', name)
}

function namePicture(picture: Element): void {
  if (picture.hasAttribute('alt')) return
  const outer = picture.parentElement?.localName === 'uni-image' ? picture.parentElement : null
  picture.setAttribute('alt', outer?.getAttribute('aria-label') ?? '')
}

function reachControl(control: Element): void {
  if (!control.hasAttribute('tabindex')) control.setAttribute('tabindex', '0')
}

/** Names what is in the document and whatever is added to it later. */
export function nameBuiltInElements(root: ParentNode = document): void {
  // #ifdef H5
  const visit = (scope: ParentNode) => {
    scope.querySelectorAll(FIELDS).forEach(nameField)
    scope.querySelectorAll(PICTURES).forEach(namePicture)
    scope.querySelectorAll(CONTROLS).forEach(reachControl)
  }
  visit(root)
  new MutationObserver((mutations) => {
    for (const mutation of mutations) {
      for (const node of Array.from(mutation.addedNodes)) {
        if (!(node instanceof Element)) continue
        if (node.matches(FIELDS)) nameField(node)
        if (node.matches(PICTURES)) namePicture(node)
        if (node.matches(CONTROLS)) reachControl(node)
        visit(node)
      }
    }
  }).observe(root, { childList: true, subtree: true })
  // #endif
}
