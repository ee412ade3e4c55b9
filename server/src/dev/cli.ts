// The dev controls from a terminal: talks to a running platform in dev mode on API_PORT.
//   npm run dev:cli -w server -- sms-code 13800000002

interface Command {
  /**
   * Turns one terminal command into one HTTP request to a dev route and reports the outcome as an
   * exit code. The command's name picks a row of a table that gives the method, the route and the
   * field the value travels under. An answer is printed only once its shape shows that a dev
   * control wrote it. The process ends with 0 for a successful status, 1 for a failed request or a
   * wrong answerer, and 2 when the command is unknown or its value is absent.
   */
  method: 'GET' | 'POST'
  route: string
  /** Name of the argument the command takes. */
  arg: 'mobile' | 'orderId' | 'withdrawNo' | 'sevId'
  /** Name of an optional second argument. */
  extra?: 'reason'
}

/**
 * The usage text is built from these rows too, so a new row is enough to add a command. The value
 * goes into the query string for GET and into the JSON body for POST.
 */
const COMMANDS: Record<string, Command> = {
  'sms-code': { method: 'GET', route: '/dev/sms-code', arg: 'mobile' },
  'approve-registration': { method: 'POST', route: '/dev/approve-registration', arg: 'mobile' },
  'assign-order': { method: 'POST', route: '/dev/assign-order', arg: 'mobile' },
  'advance-order': { method: 'POST', route: '/dev/advance-order', arg: 'orderId' },
  'approve-withdrawal': { method: 'POST', route: '/dev/approve-withdrawal', arg: 'withdrawNo' },
  'refuse-withdrawal': { method: 'POST', route: '/dev/refuse-withdrawal', arg: 'withdrawNo' },
  'approve-refund': { method: 'POST', route: '/dev/approve-refund', arg: 'orderId' },
  'refuse-refund': { method: 'POST', route: '/dev/refuse-refund', arg: 'orderId' },
  'approve-service': { method: 'POST', route: '/dev/approve-service', arg: 'sevId' },
  'refuse-service': { method: 'POST', route: '/dev/refuse-service', arg: 'sevId', extra: 'reason' },
}

async function run(): Promise<number> {
  const [name, value, ...rest] = process.argv.slice(2)
  const command = name ? COMMANDS[name] : undefined
  if (!command || !value) {
    console.error(`usage: dev:cli <command> <value>\n${Object.entries(COMMANDS).map(([n, c]) => `  ${n} <${c.arg}>${c.extra ? ` [${c.extra}]` : ''}`).join('\n')}`)
    return 2
  }
  const base = process.env.PUBLIC_API_URL || `http://localhost:${process.env.API_PORT || 9900}`
  const url = new URL(command.route, base)
  // Only all-digit order and service ids become JSON numbers; a mobile or withdrawal number stays
  // text, so a leading zero survives.
  const argValue = (command.arg === 'orderId' || command.arg === 'sevId') && /^\d+$/.test(value) ? Number(value) : value
  // The words after the value are joined, so a reason needs no quotes: `refuse-service 7 too late`
  // sends {"sevId":7,"reason":"too late"}. Commands without `extra` ignore such words.
  const extra = command.extra && rest.length > 0 ? { [command.extra]: rest.join(' ') } : {}
  if (command.method === 'GET') url.searchParams.set(command.arg, value)
  const howToSet = `set API_PORT to the port the platform's API listens on (npm start prints it), e.g. API_PORT=9900 npm run -s dev:cli -w server -- ${name} ${value}`
  let response: Response
  try {
    response = await fetch(url, {
      method: command.method,
      headers: command.method === 'POST' ? { 'Content-Type': 'application/json' } : undefined,
      body: command.method === 'POST' ? JSON.stringify({ [command.arg]: argValue, ...extra }) : undefined,
    })
  } catch (error) {
    // fetch rejects with a general message and keeps the network code, such as ECONNREFUSED, in
    // `cause`.
    const cause = (error as { cause?: { code?: string } }).cause?.code ?? (error instanceof Error ? error.message : String(error))
    return reportFailure(`dev:cli: no platform answers at ${url.origin} (${cause}): start it with npm start, or ${howToSet}`)
  }
  const text = await response.text()
  const answer = parsed(text)
  // The dev controls answer a JSON record; the platform outside dev mode answers its envelope, and anything else is another program.
  if (!answer || typeof answer.success === 'boolean') {
    const who = answer ? 'the platform, but not in dev mode (start it with npm start)' : 'another program, not the platform'
    return reportFailure(`dev:cli: ${url.origin} is ${who}: ${howToSet}`)
  }
  console.log(response.status, text)
  return response.ok ? 0 : 1
}

function parsed(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text)
    // Bare numbers, strings and null are valid JSON but no record, so they count as another
    // program's answer.
    return value && typeof value === 'object' ? (value as Record<string, unknown>) : null
  } catch {
    return null
  }
}

function reportFailure(line: string): number {
  console.error(line)
  return 1
}

run().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error)
    process.exit(1)
  },
)
