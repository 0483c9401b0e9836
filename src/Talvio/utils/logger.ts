// The kit's logger: silent unless debug mode is on, so the kit's own logs never reach a user's console.

type Level = 'log' | 'warn' | 'error' | 'info'

export class Logger {
  private static instance: Logger | null = null
  debugMode = false

  /** The one logger of the kit. */
  static getInstance(): Logger {
    if (!Logger.instance) Logger.instance = new Logger()
    return Logger.instance
  }

  enableDebug(): void {
    this.debugMode = true
  }

  disableDebug(): void {
    this.debugMode = false
  }

  private write(level: Level, message: unknown, values: unknown[]): void {
    if (!this.debugMode) return
    try {
      console[level](`[Talvio] ${String(message)}`, ...values)
    } catch {
      // logging never fails the caller
    }
  }

  log(message: unknown, ...values: unknown[]): void {
    this.write('log', message, values)
  }

  warn(message: unknown, ...values: unknown[]): void {
    this.write('warn', message, values)
  }

  error(message: unknown, ...values: unknown[]): void {
    this.write('error', message, values)
  }

  info(message: unknown, ...values: unknown[]): void {
    this.write('info', message, values)
  }
}

/** The kit's logger instance. */
export const kitLogger = Logger.getInstance()
