// Rules of the picture grid, kept apart from its screen.

import type { UploadReply } from '@/api/types'

/** Sends one picture to the upload service; onEnd follows every try, answered or not. */
export type UploadOne = (filePath: string, onReply: (reply: UploadReply) => void, onEnd: () => void, fileType: 'image', url: string) => void
/** Asks the upload service to delete a picture the grid dropped. */
export type DeleteUploaded = (url: string, imagePath: string, onReply: (reply: UploadReply | null) => void) => void

export const NO_LIMIT_CHOOSER_COUNT = 999
const COLUMNS = 4

/** A missing value or an empty text counts as an empty list. */
export function asPathList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : []
}

function hasLimit(limit: number | undefined): limit is number {
  return typeof limit === 'number' && limit > 0
}

export function showAddTile(enableAdd: boolean | undefined, limit: number | undefined, count: number): boolean {
  return enableAdd !== false && !(hasLimit(limit) && count >= limit)
}

/** How many pictures the chooser may offer at once. */
export function chooserCount(limit: number | undefined, count: number): number {
  return hasLimit(limit) ? Math.max(limit - count, 0) : NO_LIMIT_CHOOSER_COUNT
}

/** The toast when more pictures came back than the limit leaves room for; null when they fit. */
export function limitExceededText(limit: number | undefined, count: number, chosen: number): string | null {
  if (!hasLimit(limit)) return null
  const remaining = limit - count
  return remaining < chosen ? `图片总数限制为${limit}张，当前还可以选${remaining}张` : null
}

export function progressText(finished: number, total: number): string {
  return `上传进度：${finished}/${total}`
}

export interface UploadBatch {
  succeed(index: number, path: string): void
  fail(index: number): void
}

export interface BatchEvents {
  /** the grid still exists; a batch finishing after it is gone changes nothing */
  isAlive(): boolean
  /** each success while the grid lives, with the number finished so far (also after a failure) */
  onProgress(finished: number): void
  /** every upload succeeded: the stored paths in the order the pictures were chosen */
  onComplete(paths: string[]): void
}

/**
 * One batch of parallel uploads. It completes once, with every path in the order chosen,
 * and only when all of them succeeded; a single failure drops the whole batch.
 */
export function createUploadBatch(size: number, events: BatchEvents): UploadBatch {
  const paths: (string | undefined)[] = new Array(size).fill(undefined)
  let finished = 0
  let dropped = false

  return {
    succeed(index, path) {
      if (!events.isAlive() || paths[index] !== undefined) return
      paths[index] = path
      finished += 1
      // The uploads still under way keep counting in the toast; only the adding is dropped.
      events.onProgress(finished)
      if (!dropped && finished === size) events.onComplete(paths as string[])
    },
    fail() {
      dropped = true
    },
  }
}

export interface GridGeometry {
  x0: number
  y0: number
  w: number
  h: number
}

/** Cell geometry from the screen width and the pressed cell's top edge; assumes four columns. */
export function gridGeometry(screenWidth: number, pressedTop: number, pressedIndex: number): GridGeometry {
  const margin = Math.ceil(0.024 * screenWidth)
  const size = Math.ceil((screenWidth - 2 * margin) / COLUMNS)
  return { x0: margin, y0: pressedTop - Math.floor(pressedIndex / COLUMNS) * size, w: size, h: size }
}

/** The cell index under the finger; the column part is deliberately not limited to 0..3. */
export function targetIndexAt(geometry: GridGeometry, clientX: number, clientY: number): number {
  return COLUMNS * Math.floor((clientY - geometry.y0) / geometry.h) + Math.floor((clientX - geometry.x0) / geometry.w)
}

export function clampTarget(target: number, count: number): number {
  if (target < 0) return 0
  if (target >= count) return count - 1
  return target
}

/** The list after a drag from dragIndex released over target: two entries trade places, the rest stay. */
export function swapAfterDrag(list: readonly string[], dragIndex: number | null, target: number | null): string[] {
  const next = list.slice()
  if (dragIndex === null || target === null || next.length === 0) return next
  const to = clampTarget(target, next.length)
  if (to !== dragIndex) [next[dragIndex], next[to]] = [next[to], next[dragIndex]]
  return next
}

export interface GridDrag {
  /** index of the pressed picture, or null */
  dragIndex: number | null
  /** index under the finger, or null before the first move */
  targetImageIndex: number | null
  /** geometry measured at this drag's press; null until the pressed cell has been measured */
  geometry: GridGeometry | null
  moveLeft: number
  moveTop: number
  /** the finger's offset inside the floating copy; 0 = not yet measured */
  deltaLeft: number
  deltaTop: number
}

export function idleDrag(): GridDrag {
  return { dragIndex: null, targetImageIndex: null, geometry: null, moveLeft: 0, moveTop: 0, deltaLeft: 0, deltaTop: 0 }
}

export function pressPicture(index: number): GridDrag {
  return { ...idleDrag(), dragIndex: index }
}

/**
 * The pressed cell as measured now, in screen coordinates. Every press measures afresh: the page
 * may have scrolled since the last drag, and the finger is compared in screen coordinates too.
 */
export function pressedCellMeasured(drag: GridDrag, index: number, cell: { left: number; top: number }, screenWidth: number): GridDrag {
  if (drag.dragIndex !== index) return drag
  return { ...drag, geometry: gridGeometry(screenWidth, cell.top, index), moveLeft: cell.left, moveTop: cell.top }
}

export function fingerMoved(drag: GridDrag, clientX: number, clientY: number): GridDrag {
  if (drag.dragIndex === null || !drag.geometry) return drag
  const first = drag.deltaLeft === 0
  const deltaLeft = first ? clientX - drag.moveLeft : drag.deltaLeft
  const deltaTop = first ? clientY - drag.moveTop : drag.deltaTop
  return {
    ...drag,
    targetImageIndex: targetIndexAt(drag.geometry, clientX, clientY),
    deltaLeft,
    deltaTop,
    moveLeft: clientX - deltaLeft,
    moveTop: clientY - deltaTop,
  }
}
