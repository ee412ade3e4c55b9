/** The ports a platform listens on, with the settings that choose them. */
export interface ListeningPorts {
  apiPort: number
  uploadPort: number
}

/**
 * One clear line for a start that failed in a way the person starting it can mend, or null for
 * anything else (which keeps its full report).
 */
export function startupFailureLine(error: unknown, ports: ListeningPorts): string | null {
  const code = (error as { code?: unknown } | null)?.code
  if (code === 'SQLITE_BUSY') return 'The database in DATA_DIR is in use by another running platform.'
  if (code === 'EADDRINUSE' || code === 'EACCES') {
    const port = Number((error as { port?: unknown }).port)
    const setting = port === ports.uploadPort ? 'UPLOAD_PORT' : 'API_PORT'
    const reason = code === 'EADDRINUSE' ? 'is already in use by another program' : 'may not be opened by this user'
    return `Port ${port} (${setting}) ${reason}: stop that program or start the platform with another ${setting}, e.g. ${setting}=${port + 1}.`
  }
  return null
}

