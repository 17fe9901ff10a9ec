import type { FastifyBaseLogger, FastifyReply, FastifyRequest, FastifyServerOptions } from 'fastify'
import { randomUUID } from 'node:crypto'
import type { Writable } from 'node:stream'
import pino from 'pino'

type Bindings = Record<string, unknown>
/** the app's logger (pino), which can tell whether a level is written at all */
export type AppLogger = FastifyBaseLogger & { isLevelEnabled(level: string): boolean }

/**
 * The app's logger: JSON lines at `level`, the `redact` paths censored, a call and its reply
 * written in the same shape as the framework writes them.
 */
export function appLogger(level: string, redact: string[], stream?: Writable): AppLogger {
  const options = {
    level,
    redact: { paths: redact, censor: '[redacted]' },
    serializers: {
      req: (req: FastifyRequest) => ({
        method: req.method,
        url: req.url,
        version: req.headers?.['accept-version'],
        host: req.host,
        remoteAddress: req.ip,
        remotePort: req.socket?.remotePort
      }),
      res: (reply: FastifyReply) => ({ statusCode: reply.statusCode }),
      err: pino.stdSerializers.err
    }
  }
  return (stream ? pino(options, stream) : pino(options)) as unknown as AppLogger
}
type Method = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace'

/**
 * A request's logger that becomes a real child of the app's logger (with its request id and its
 * redaction) only when a line at an enabled level is written. Making the child is most of what
 * logging costs a request that logs nothing; what is written, and how it is redacted, is the same.
 */
export class RequestLog {
  #child: FastifyBaseLogger | undefined

  constructor(
    private readonly parent: AppLogger,
    private readonly bindings: Bindings
  ) {}

  get real(): FastifyBaseLogger {
    return (this.#child ??= this.parent.child(this.bindings))
  }

  get level(): string {
    return this.#child?.level ?? this.parent.level
  }

  set level(level: string) {
    this.real.level = level
  }

  get silent() {
    return this.real.silent
  }

  #write(method: Method, args: unknown[]) {
    if (!this.#child && !this.parent.isLevelEnabled(method)) return
    ;(this.real[method] as (...a: unknown[]) => void)(...args)
  }

  fatal(...args: unknown[]) {
    this.#write('fatal', args)
  }
  error(...args: unknown[]) {
    this.#write('error', args)
  }
  warn(...args: unknown[]) {
    this.#write('warn', args)
  }
  info(...args: unknown[]) {
    this.#write('info', args)
  }
  debug(...args: unknown[]) {
    this.#write('debug', args)
  }
  trace(...args: unknown[]) {
    this.#write('trace', args)
  }

  child(bindings: Bindings, options?: object): FastifyBaseLogger {
    return this.real.child(bindings, options)
  }
}

/**
 * The app's child logger factory: a lazy request log, unless the route asks for its own level or
 * serializers (then the child is made at once, as the framework would). Its parent is the logger
 * the framework holds, or the app's when the framework holds none (see app.ts).
 */
export function requestLogFactory(appLog: AppLogger): NonNullable<FastifyServerOptions['childLoggerFactory']> {
  return (logger, bindings, options) => {
    const parent = typeof (logger as AppLogger).isLevelEnabled === 'function' ? (logger as AppLogger) : appLog
    if (options.level || options.serializers) return parent.child(bindings, options)
    return new RequestLog(parent, bindings) as unknown as FastifyBaseLogger
  }
}

/**
 * The app's request ids, in the shape of a UUID: a random prefix (74 random bits) drawn once per
 * app and a counter, so that ids never repeat within a process nor, in practice, across restarts,
 * and a call costs no random draw.
 */
export function requestIds(): () => string {
  const prefix = randomUUID().slice(0, 24)
  let count = 0
  return () => prefix + (++count).toString(16).padStart(12, '0')
}
