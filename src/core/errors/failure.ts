/** An operation's failure as a value: what to show or log, and the thrown object behind it when there was one. */
export abstract class Failure {
  constructor(
    readonly message: string,
    readonly cause?: unknown,
  ) {
    Object.freeze(this);
  }

  /** Same kind, message and cause. */
  equals(other: unknown): boolean {
    return (
      other instanceof Failure &&
      other.constructor === this.constructor &&
      other.message === this.message &&
      Object.is(other.cause, this.cause)
    );
  }

  toString(): string {
    return `${this.constructor.name}(${this.message})`;
  }
}

/** Backend and remote errors, and every exception the task runner catches. */
export class ServerFailure extends Failure {}

/** Local-store read and write errors. */
export class CacheFailure extends Failure {}

/** Any other refusal. */
export class UnknownFailure extends Failure {}

export const networkFailureMessage = 'No internet connection. Please check your connection and try again.';

/** The device is offline and the operation needs the network. Use the `networkFailure` constant. */
export class NetworkFailure extends Failure {
  private constructor() {
    super(networkFailureMessage);
  }
  static readonly instance = new NetworkFailure();
}

/** Sign-in refused because the address is not confirmed. Use the `emailNotConfirmedFailure` constant. */
export class EmailNotConfirmedFailure extends Failure {
  private constructor() {
    super('Email not confirmed');
  }
  static readonly instance = new EmailNotConfirmedFailure();
}

export const networkFailure = NetworkFailure.instance;
export const emailNotConfirmedFailure = EmailNotConfirmedFailure.instance;
