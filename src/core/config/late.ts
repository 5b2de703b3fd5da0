/** Reading a field before it was set, or setting a write-once field twice. */
export class LateInitializationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LateInitializationError';
  }
}

/**
 * A field that has no value until it is set. Reading it earlier fails; a write-once field fails
 * on a second assignment, naming the field.
 */
export class Late<T> {
  private value: T | undefined;
  private assigned = false;

  constructor(
    readonly name: string,
    private readonly writeOnce = false,
  ) {}

  get isSet(): boolean {
    return this.assigned;
  }

  get(): T {
    if (!this.assigned) throw new LateInitializationError(`LateInitializationError: Field '${this.name}' has not been initialized.`);
    return this.value as T;
  }

  set(value: T): void {
    if (this.writeOnce && this.assigned) {
      throw new LateInitializationError(`LateInitializationError: Field '${this.name}' has already been initialized.`);
    }
    this.value = value;
    this.assigned = true;
  }

  /** Forgets the value (a fresh execution context starts without one). */
  clear(): void {
    this.value = undefined;
    this.assigned = false;
  }
}
