import { AppLogger } from '../utils/app-logger.ts';

/** The error part of a backend client's answer. */
interface AnswerError {
  message: string;
  code?: string;
  details?: string | null;
  hint?: string | null;
}

/**
 * The backend answered a request and said no (a refused access, a broken reference, a bad value).
 * Sending the same again does not help; the user has to hear of it. A request that got no answer,
 * or an answer of a backend that is down for the moment, is not a refusal: it can wait for a retry.
 */
export class BackendRefusal extends Error {
  readonly code: string | undefined;
  readonly details: string | undefined;

  constructor(
    readonly status: number,
    error: AnswerError,
  ) {
    super(error.message);
    this.name = 'BackendRefusal';
    this.code = error.code || undefined;
    this.details = error.details ?? undefined;
  }
}

export const isRefusal = (e: unknown): e is BackendRefusal => e instanceof BackendRefusal;

/** The refusal a thrown value is, or none. */
export const refusalOf = (e: unknown): BackendRefusal | undefined => (isRefusal(e) ? e : undefined);

/** Statuses of a backend that answered but may take the same request later. */
const passing = new Set([408, 425, 429]);

/** Throws the error of an answer: a refusal when the backend refused, the error as it came otherwise. */
export function throwIfFailed(answer: { error: AnswerError | null; status: number }): void {
  const { error, status } = answer;
  if (!error) return;
  if (status >= 400 && status < 500 && !passing.has(status)) throw new BackendRefusal(status, error);
  throw error;
}

/** The code of a refusal whose write reached no row: the row is gone, or not the caller's to change. */
export const noRowChanged = 'no_row_changed';

/**
 * The rows an update or deletion answered. None is a refusal: the backend hides a row the caller
 * may not change, so a write of it answers no row rather than an error.
 */
export function changedRows<T>(answer: { data: T[] | null; error: AnswerError | null; status: number }, message: string): T[] {
  throwIfFailed(answer);
  const rows = answer.data ?? [];
  if (rows.length === 0) throw new BackendRefusal(answer.status, { message, code: noRowChanged });
  return rows;
}

/**
 * A local-first write: `send` gives what the backend took; when no answer came, `keep` keeps the
 * write on the device and gives that. A refusal is logged with `refusedLine` and passed on, with
 * nothing kept, so the user hears that it was not saved.
 */
export async function sendOrKeep<T>(send: () => Promise<T>, keep: (error: unknown) => Promise<T>, refusedLine: string): Promise<T> {
  try {
    return await send();
  } catch (e) {
    if (isRefusal(e)) {
      AppLogger.error(`${refusedLine}${e.message}`);
      throw e;
    }
    return keep(e);
  }
}
