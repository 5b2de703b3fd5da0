const esc = String.fromCharCode(27);
const reset = `${esc}[0m`;

export type LogLevel = 'info' | 'warning' | 'error';
const colours: Record<LogLevel, string> = { info: `${esc}[34m`, warning: `${esc}[33m`, error: `${esc}[31m` };

export type LogSink = (line: string, level: LogLevel) => void;

const consoleSink: LogSink = (line, level) => {
  if (level === 'error') console.error(line);
  else if (level === 'warning') console.warn(line);
  else console.log(line);
};

function isReleaseBuild(): boolean {
  return (import.meta as { env?: { PROD?: boolean } }).env?.PROD === true;
}

// Release builds build each line and drop it; development builds print it.
let sink: LogSink | null = isReleaseBuild() ? null : consoleSink;

/** Coloured log lines, callable from any context. Lines are discarded in the release build. */
export class AppLogger {
  private constructor() {}

  static line(level: LogLevel, message: string): string {
    return `${colours[level]}${message}${reset}`;
  }

  static info(message: string): void {
    AppLogger.write('info', message);
  }

  static warning(message: string): void {
    AppLogger.write('warning', message);
  }

  static error(message: string): void {
    AppLogger.write('error', message);
  }

  /** Replaces where lines go (null drops them); returns the function that restores the previous sink. */
  static setSink(next: LogSink | null): () => void {
    const previous = sink;
    sink = next;
    return () => {
      sink = previous;
    };
  }

  private static write(level: LogLevel, message: string): void {
    const line = AppLogger.line(level, message);
    sink?.(line, level);
  }
}

/** A debug line that is printed in every build. */
export function debugPrint(message: string): void {
  console.log(message);
}
