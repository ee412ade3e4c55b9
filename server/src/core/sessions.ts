import { hash, randomBytes } from 'node:crypto'

// Session tokens: 256 random bits handed to the app; the platform keeps only their hash (the
// stored sessions are the account domain's, account/sessions.ts).

/** SHA-256 in hex; the one-shot form, since every request with a token runs it. */
export function hashToken(token: string): string {
  return hash('sha256', token, 'hex')
}

export function newSessionToken(): string {
  return randomBytes(32).toString('hex')
}
