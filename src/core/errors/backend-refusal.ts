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

/** Statuses of a backend that answered but may take the same request later. */
const passing = new Set([408, 425, 429]);

/** Throws the error of an answer: a refusal when the backend refused, the error as it came otherwise. */
export function throwIfFailed(answer: { error: AnswerError | null; status: number }): void {
  const { error, status } = answer;
  if (!error) return;
  if (status >= 400 && status < 500 && !passing.has(status)) throw new BackendRefusal(status, error);
  throw error;
}
