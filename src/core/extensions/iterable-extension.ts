export class IterableExtension {
  private constructor() {}

  /** The first element, or undefined for an empty sequence. */
  static firstOrNull<T>(items: Iterable<T>): T | undefined {
    for (const item of items) return item;
    return undefined;
  }
}
