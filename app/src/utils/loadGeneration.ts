/**
 * Hands out tickets for loads; only the reply to the newest ticket counts. A page that reloads
 * while an older load is still under way thus never applies the older reply on top.
 */
export function createLoadGeneration() {
  let generation = 0
  return {
    next(): number {
      generation += 1
      return generation
    },
    isCurrent(ticket: number): boolean {
      return ticket === generation
    },
  }
}
