import { AppLogger, type LogLevel } from '../../utils/app-logger.ts';

export interface CapturedLogs {
  /** Every line so far, without its colour codes. */
  readonly lines: { level: LogLevel; text: string }[];
  /** The texts of the lines that contain the fragment. */
  matching(fragment: string): string[];
  restore(): void;
}

const esc = String.fromCharCode(27);
const colour = new RegExp(`${esc}\\[[0-9;]*m`, 'g');

/** Collects AppLogger lines instead of printing them. */
export function captureLogs(): CapturedLogs {
  const lines: { level: LogLevel; text: string }[] = [];
  const restore = AppLogger.setSink((line, level) => lines.push({ level, text: line.replace(colour, '') }));
  return {
    lines,
    matching: (fragment) => lines.filter((l) => l.text.includes(fragment)).map((l) => l.text),
    restore,
  };
}
