// A release build must not talk to the platform in the clear; loopback is the one exception
// because the local platform serves plain HTTP.
const HOST_SETTINGS = ['VITE_API_BASE_URL', 'VITE_UPLOAD_BASE_URL'] as const
const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]', '::1'])

export function hostProblems(env: Record<string, string | undefined>): string[] {
  const problems: string[] = []
  for (const name of HOST_SETTINGS) {
    const value = env[name]
    if (!value) continue
    let url: URL
    try {
      url = new URL(value)
    } catch {
      problems.push(`${name}="${value}" is not a URL`)
      continue
    }
    if (url.protocol !== 'https:' && !LOOPBACK.has(url.hostname)) {
      problems.push(`${name}="${value}" must use https (only loopback hosts may use http)`)
    }
  }
  return problems
}

export function checkProductionHosts(env: Record<string, string | undefined>): void {
  const problems = hostProblems(env)
  if (problems.length > 0) {
    throw new Error(`Refusing a production build:\n  ${problems.join('\n  ')}`)
  }
}
