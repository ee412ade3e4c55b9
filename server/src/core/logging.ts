import { LogController, type FastifyBaseLogger, type FastifyReply, type FastifyRequest } from 'fastify'
import { createRequire } from 'node:module'
import pino from 'pino'

type Bindings = Parameters<FastifyBaseLogger['child']>[0]
type ChildOptions = Parameters<FastifyBaseLogger['child']>[1]
type LogArgs = Parameters<FastifyBaseLogger['info']>
type Level = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace'

/**
 * Fastify's own line per incoming and per completed request moves to debug level (LOG_LEVEL=debug
 * brings them back): at info they cost more than the busiest endpoints themselves. A request that
 * ended in an error is still logged at error level with its cause, and Fastify's other lines stay.
 */
export class RequestLogAtDebug extends LogController {
  override incomingRequest(request: FastifyRequest): void {
    request.log.debug({ req: request }, 'incoming request')
  }

  override requestCompleted(error: Error | null | undefined, _request: FastifyRequest, reply: FastifyReply): void {
    if (error) reply.log.error({ res: reply, err: error, responseTime: reply.elapsedTime }, 'request errored')
    else reply.log.debug({ res: reply, responseTime: reply.elapsedTime }, 'request completed')
  }
}

/** One short line per finished request, e.g. "POST /m.api/login 200 3 ms", for a developer's terminal. */
export function requestLine(method: string, url: string, statusCode: number, milliseconds: number): string {
  return `${method} ${url.split('?')[0]} ${statusCode} ${Math.round(milliseconds)} ms`
}

/** In dev mode each request leaves one short line at info; errors keep their full record. */
export class RequestLineLog extends RequestLogAtDebug {
  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    if (error) super.requestCompleted(error, request, reply)
    else linesLogger(reply.log).info(requestLine(request.method, request.url, reply.statusCode, reply.elapsedTime))
  }
}

/**
 * Where a request's short line goes: the request's logger without its bindings, as the line shows
 * no request id and making the request's child for every line would cost more than writing it.
 */
function linesLogger(log: FastifyBaseLogger): FastifyBaseLogger {
  return log instanceof RequestLogger ? log.unbound : log
}

/** A log stream whose buffered lines can be written out before the process ends. */
export interface FlushableLogStream {
  write(record: string): void
  flushSync(): void
}

const PRETTY_OPTIONS = { singleLine: true, translateTime: 'SYS:HH:MM:ss', ignore: 'pid,hostname,reqId' }

/**
 * The dev terminal's log: pino-pretty's single lines, drawn in pino's transport worker, so that the
 * request thread only hands each record over; formatting and writing a line in the request thread
 * cost a third of a small endpoint's throughput. pino writes out what is buffered when the process
 * exits, and `flushSync` does it before a deliberate exit. `destination` is a file descriptor.
 */
export function devLogStream(destination = 1): FlushableLogStream {
  const target = createRequire(import.meta.url).resolve('pino-pretty')
  return pino.transport({ target, options: { ...PRETTY_OPTIONS, destination } }) as FlushableLogStream
}

/** pino's test of a level against the logger's threshold. */
interface LevelAware {
  isLevelEnabled(level: string): boolean
}

/**
 * The logger of one request: the same lines as pino's child with the request id, but the child is
 * made on the first line written, since making one for every request costs as much as a small
 * endpoint and most requests write nothing.
 */
class RequestLogger implements FastifyBaseLogger {
  private made: FastifyBaseLogger | undefined

  constructor(
    private readonly parent: FastifyBaseLogger & LevelAware,
    private readonly bindings: Bindings,
    private readonly options: ChildOptions,
  ) {}

  private write(level: Level, args: LogArgs): void {
    if (!this.made && !this.parent.isLevelEnabled(level)) return
    this.logger()[level](...args)
  }

  private logger(): FastifyBaseLogger {
    return (this.made ??= this.parent.child(this.bindings, this.options))
  }

  /** The logger this one binds the request to, for lines that name no request. */
  get unbound(): FastifyBaseLogger {
    return this.parent
  }

  get level(): string {
    return this.made?.level ?? this.parent.level
  }

  set level(level: string) {
    this.logger().level = level
  }

  fatal(...args: LogArgs): void {
    this.write('fatal', args)
  }
  error(...args: LogArgs): void {
    this.write('error', args)
  }
  warn(...args: LogArgs): void {
    this.write('warn', args)
  }
  info(...args: LogArgs): void {
    this.write('info', args)
  }
  debug(...args: LogArgs): void {
    this.write('debug', args)
  }
  trace(...args: LogArgs): void {
    this.write('trace', args)
  }
  silent(...args: LogArgs): void {
    this.logger().silent(...args)
  }
  child(bindings: Bindings, options?: ChildOptions): FastifyBaseLogger {
    return this.logger().child(bindings, options)
  }
}

/** Fastify's childLoggerFactory: with a pino logger, the request's child is made when first used. */
export function lazyRequestLogger(logger: FastifyBaseLogger, bindings: Bindings, options: ChildOptions): FastifyBaseLogger {
  const levelAware = logger as FastifyBaseLogger & Partial<LevelAware>
  if (typeof levelAware.isLevelEnabled !== 'function') return logger.child(bindings, options)
  return new RequestLogger(levelAware as FastifyBaseLogger & LevelAware, bindings, options)
}
