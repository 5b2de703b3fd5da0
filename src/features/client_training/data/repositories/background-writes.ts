/** The direct backend writes that run after an operation has returned. */
export class BackgroundWrites {
  private readonly running = new Set<Promise<unknown>>();

  /** Starts the write; its failure is the write's own business (it logs or drops it). */
  start(write: () => Promise<unknown>): void {
    const p = Promise.resolve()
      .then(write)
      .catch(() => undefined)
      .finally(() => this.running.delete(p));
    this.running.add(p);
  }

  /** Resolves once every write started so far has finished. */
  async settled(): Promise<void> {
    while (this.running.size > 0) await Promise.all([...this.running]);
  }
}
