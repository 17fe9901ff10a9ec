import type { FastifyBaseLogger, FastifyServerOptions } from 'fastify'

type Bindings = Record<string, unknown>
/** the app's logger (pino), which can tell whether a level is written at all */
type AppLogger = FastifyBaseLogger & { isLevelEnabled(level: string): boolean }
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
 * serializers (then the child is made at once, as the framework would).
 */
export const requestLogFactory: NonNullable<FastifyServerOptions['childLoggerFactory']> = (logger, bindings, options) => {
  const app = logger as AppLogger
  if (options.level || options.serializers || typeof app.isLevelEnabled !== 'function') return logger.child(bindings, options)
  return new RequestLog(app, bindings) as unknown as FastifyBaseLogger
}
