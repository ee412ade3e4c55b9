import { randomHex } from '@/utils/randomHex'
import type { Params } from './envelope'

/**
 * One submission of a sending control: its key goes with every try, so the platform carries it
 * out once. The key is kept while the outcome is unknown and made anew when what is sent changes
 * or the submission has had its answer.
 */
export interface Submission {
  keyFor(path: string, body: Params): string
  /** The submission has its answer: the next send is a new one. */
  answered(): void
}

export function createSubmission(newKey = () => randomHex(false, 32)): Submission {
  let kept: { key: string; sent: string } | undefined
  return {
    keyFor(path, body) {
      const sent = `${path}\n${JSON.stringify(body)}`
      if (kept?.sent !== sent) kept = { key: newKey(), sent }
      return kept.key
    },
    answered() {
      kept = undefined
    },
  }
}

let sending: Submission | undefined

/** Runs `send`; the requests it starts at once are tries of `submission`. */
export function sendAs<T>(submission: Submission, send: () => T): T {
  const outer = sending
  sending = submission
  try {
    return send()
  } finally {
    sending = outer
  }
}

/** The key of the submission a request being sent now belongs to, if any. */
export function submissionKeyFor(path: string, body: Params): string | undefined {
  return sending?.keyFor(path, body)
}
