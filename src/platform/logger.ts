// The app's one logger. Debug and info are dropped in every build; warnings and errors reach the console.
// Never hand it a token, a password, a secret key or a whole payload: callers log what happened, not the data.

export interface Logger {
  debug(message: string, ...detail: unknown[]): void;
  info(message: string, ...detail: unknown[]): void;
  warn(message: string, ...detail: unknown[]): void;
  error(message: string, ...detail: unknown[]): void;
}

export type LogSink = (level: 'warn' | 'error', message: string, detail: unknown[]) => void;

const consoleSink: LogSink = (level, message, detail) => {
  console[level](message, ...detail.map(describe));
};

/** Errors are logged by name and message only: their other members may carry request data. */
function describe(value: unknown): unknown {
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  return value;
}

export function createLogger(sink: LogSink = consoleSink): Logger {
  return {
    debug() {},
    info() {},
    warn: (message, ...detail) => sink('warn', message, detail),
    error: (message, ...detail) => sink('error', message, detail),
  };
}
