type Write = (...args: never[]) => Promise<unknown>;

/**
 * Turns the named write methods into those of a page that closes the moment the first of them is
 * done: no later call of any of them settles, and what called the first one goes no further.
 * Settles at that moment.
 */
export function closingAfterFirstWrite(writes: [source: object, method: string][]): Promise<void> {
  let close!: () => void;
  const closed = new Promise<void>((resolve) => (close = resolve));
  let gone = false;
  const never = new Promise<never>(() => {});
  for (const [source, method] of writes) {
    const target = source as Record<string, Write>;
    const write = target[method]!.bind(source);
    target[method] = async (...args: never[]) => {
      if (gone) return never;
      await write(...args);
      gone = true;
      close();
      return never;
    };
  }
  return closed;
}
