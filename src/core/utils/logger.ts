/** Levels in increasing severity. */
export type LogLevel = 'debug' | 'info' | 'warning' | 'error';

export interface LogSink {
  write(level: LogLevel, lines: string[]): void;
}

/** Decides whether an entry is printed at all. */
export interface LogFilter {
  shouldLog(level: LogLevel): boolean;
}

/** Lets nothing through in a production build, everything in development. */
export class LoggerFilter implements LogFilter {
  constructor(private readonly production: boolean = !__DEV__) {}
  shouldLog(_level: LogLevel): boolean {
    return !this.production;
  }
}

export type LogPrinter = (level: LogLevel, message: string, error?: unknown) => string[];

/** One line: level tag and message, with the error appended. */
export const simplePrinter: LogPrinter = (level, message, error) => [
  `[${level.toUpperCase()}] ${message}${error === undefined ? '' : ` ${String(error)}`}`,
];

/** A boxed, multi-line entry, for the framework's own lines. */
export const prettyPrinter: LogPrinter = (level, message, error) => {
  const body = [message, ...(error === undefined ? [] : [String(error)])].flatMap((t) =>
    t.split('\n'),
  );
  const rule = '─'.repeat(40);
  return [`┌${rule}`, ...body.map((l) => `│ ${level.toUpperCase()} ${l}`), `└${rule}`];
};

export const consoleSink: LogSink = {
  write(level, lines) {
    const text = lines.join('\n');
    if (level === 'error') console.error(text);
    else if (level === 'warning') console.warn(text);
    // eslint-disable-next-line no-console
    else console.log(text);
  },
};

export class Logger {
  constructor(
    private readonly filter: LogFilter = new LoggerFilter(),
    private readonly printer: LogPrinter = simplePrinter,
    private readonly sink: LogSink = consoleSink,
  ) {}

  d(message: string): void {
    this.log('debug', message);
  }
  i(message: string): void {
    this.log('info', message);
  }
  w(message: string): void {
    this.log('warning', message);
  }
  e(message: string, error?: unknown): void {
    this.log('error', message, error);
  }

  log(level: LogLevel, message: string, error?: unknown): void {
    if (!this.filter.shouldLog(level)) return;
    this.sink.write(level, this.printer(level, message, error));
  }
}
