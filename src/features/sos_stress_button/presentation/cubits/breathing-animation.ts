/** A frame source: calls back on every frame until cancelled. */
export type FrameSource = (onFrame: () => void) => () => void;

export const animationFrames: FrameSource = (onFrame) => {
  let id = 0;
  const loop = () => {
    onFrame();
    id = requestAnimationFrame(loop);
  };
  id = requestAnimationFrame(loop);
  return () => cancelAnimationFrame(id);
};

export const cycleMs = 16_000;

/**
 * The 16-second breathing cycle, 0 to 1 and round again, read from the clock on every frame so
 * that late frames never make it drift. Stopping freezes the value; repeating goes on from it.
 */
export class BreathingAnimation {
  private origin = 0;
  private frozen: number | undefined = 0;
  private cancel: (() => void) | undefined;
  private readonly listeners = new Set<(v: number) => void>();

  constructor(
    private readonly frames: FrameSource,
    private readonly now: () => number,
  ) {}

  get value(): number {
    if (this.frozen !== undefined) return this.frozen;
    return (((this.now() - this.origin) % cycleMs) + cycleMs) % cycleMs / cycleMs;
  }

  get isRunning(): boolean {
    return this.frozen === undefined;
  }

  onFrame(listener: (v: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  repeat(): void {
    if (this.frozen === undefined) return;
    this.origin = this.now() - this.frozen * cycleMs;
    this.frozen = undefined;
    this.cancel = this.frames(() => {
      const v = this.value;
      for (const l of [...this.listeners]) l(v);
    });
  }

  stop(): void {
    if (this.frozen !== undefined) return;
    this.frozen = this.value;
    this.cancel?.();
    this.cancel = undefined;
  }

  dispose(): void {
    this.stop();
    this.listeners.clear();
  }
}
