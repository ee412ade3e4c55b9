// The shop tab keeps its list when shown again; a page that changed a service says so here, and
// the tab loads afresh on its next showing.

let changed = false

export function markShopChanged(): void {
  changed = true
}

/** Whether a service changed since the last call. */
export function takeShopChanged(): boolean {
  const was = changed
  changed = false
  return was
}
