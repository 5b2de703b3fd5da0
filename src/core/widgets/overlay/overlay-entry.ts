import type { ReactNode } from 'react';

/** What an overlay layer offers its entries. */
export interface OverlayLayer {
  insert(entry: OverlayEntry): void;
  remove(entry: OverlayEntry): void;
}

/** One piece of UI drawn in an overlay layer above the screens; its builder runs on every rebuild of the layer. */
let nextId = 0;

export class OverlayEntry {
  private layer: OverlayLayer | undefined;
  /** Distinguishes entries in the layer's list. */
  readonly id = nextId++;

  constructor(readonly builder: () => ReactNode) {}

  /** Called by the layer when the entry is inserted. */
  attach(layer: OverlayLayer): void {
    this.layer = layer;
  }

  get mounted(): boolean {
    return this.layer !== undefined;
  }

  /** Takes the entry out of its layer; does nothing when it is not in one. */
  remove(): void {
    const layer = this.layer;
    this.layer = undefined;
    layer?.remove(this);
  }
}
