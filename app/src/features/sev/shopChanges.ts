// The shop tab keeps its list when shown again; a page that changed a service says so here, and
// the tab loads afresh on its next showing.

let changed = false
let listOpen = false

export function markShopChanged(): void {
  changed = true
}

/** Whether a service changed since the last call. */
export function takeShopChanged(): boolean {
  const was = changed
  changed = false
  return was
}

/** The shop tab's page says that it is open with its list loaded, or closed again. */
export function setShopListOpen(open: boolean): void {
  listOpen = open
}

/** Whether the shop tab's next showing loads its list: its first opening, or a service changed. */
export function shopLoadsOnShowing(): boolean {
  return !listOpen || changed
}
