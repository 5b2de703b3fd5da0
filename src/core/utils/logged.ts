import { errorText } from '../services/app-exception.ts';
import { AppLogger } from './app-logger.ts';

/** Runs the work; a failure is logged after the message and thrown on. */
export function logged<T>(message: string, work: () => Promise<T>): Promise<T> {
  return work().catch((e: unknown) => {
    AppLogger.error(`${message}${errorText(e)}`);
    throw e;
  });
}
