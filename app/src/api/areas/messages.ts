import { endpoint } from '../endpoint'
import type { AdviceRecord, Id, OrderNote, RowsPage } from '../types'

/** The message centre's order notes and the merchant's feedback to the platform. */
export const messages = {
  getCusNotes: endpoint<{ userId: Id }, OrderNote[]>('getCusNotes'),
  readNote: endpoint<{ userId: Id; cusNoticeId: Id }, null>('readNote'),
  addAdvice: endpoint<{ userId: Id; theme: string; content: string }, null>('addAdvice'),
  /** `startIndex` is the page index, from 0 */
  searchAllAdvice: endpoint<{ userId: Id; startIndex: number; pageSize: number }, RowsPage<AdviceRecord>>('searchAllAdvice'),
}
