/*
 * Checks the colour wrapping of log lines and the replaceable sink. The sink is module state
 * shared by the tests, so each one installs its own and must put the previous one back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppLogger, type LogLevel } from './app-logger.ts';

const esc = '\u001b';
let restore: (() => void) | undefined;
afterEach(() => restore?.());

describe('AppLogger', () => {
  it.each<[LogLevel, string]>([
    ['info', '[34m'],
    ['warning', '[33m'],
    ['error', '[31m'],
  ])('%s lines are wrapped in their colour and the reset code', (level, colour) => {
    const lines: [string, LogLevel][] = [];
    restore = AppLogger.setSink((line, l) => lines.push([line, l]));
    AppLogger[level]('[Tag] something');
    expect(lines).toEqual([[`${esc}${colour}[Tag] something${esc}[0m`, level]]);
  });

  it('drops every line when there is no sink, as in the release build', () => {
    const lines: string[] = [];
    const outer = AppLogger.setSink((line) => lines.push(line));
    const inner = AppLogger.setSink(null);
    AppLogger.error('lost');
    // Undone in reverse order: inner brings back the collecting sink, so "kept" arrives, and outer
    // then restores what was there before.
    inner();
    AppLogger.info('kept');
    outer();
    expect(lines).toEqual([AppLogger.line('info', 'kept')]);
  });
});
