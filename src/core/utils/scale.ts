import { useSyncExternalStore } from 'react';

/** The size every layout is drawn for; sizes in design units scale from it. */
export const designSize = { width: 375, height: 812 } as const;

export interface ScreenSize {
  width: number;
  height: number;
  /** Physical pixels per CSS pixel; 2 when the screen does not say. */
  devicePixelRatio?: number;
}

function initialSize(): ScreenSize {
  if (typeof window !== 'undefined' && window.innerWidth > 0 && window.innerHeight > 0) {
    return { width: window.innerWidth, height: window.innerHeight, devicePixelRatio: window.devicePixelRatio };
  }
  return { ...designSize };
}

let current: ScreenSize = initialSize();
const listeners = new Set<() => void>();

/** The size the scaling is measured against (the screen wrapper sets it, clamped as it needs). */
export function getScreenSize(): ScreenSize {
  return current;
}

export function setScreenSize(size: ScreenSize): void {
  if (
    size.width === current.width &&
    size.height === current.height &&
    size.devicePixelRatio === current.devicePixelRatio
  ) {
    return;
  }
  current = { ...size };
  for (const l of [...listeners]) l();
}

export function subscribeScreenSize(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export const widthFactor = (): number => current.width / designSize.width;
export const heightFactor = (): number => current.height / designSize.height;
/** Font sizes follow the width, as the design tool's text scaling does. */
export const textFactor = (): number => widthFactor();
/** Corner radii and spacing take the smaller factor so they never outgrow either side. */
export const radiusFactor = (): number => Math.min(widthFactor(), heightFactor());

/** Design units → CSS pixels, horizontally. */
export const sw = (units: number): number => units * widthFactor();
/** Design units → CSS pixels, vertically. */
export const sh = (units: number): number => units * heightFactor();
/** Design font size → CSS pixels. */
export const sp = (units: number): number => units * textFactor();
/** Design radius or spacing → CSS pixels. */
export const sr = (units: number): number => units * radiusFactor();

export interface ScreenScale {
  size: ScreenSize;
  w: (units: number) => number;
  h: (units: number) => number;
  sp: (units: number) => number;
  r: (units: number) => number;
}

function scaleFor(size: ScreenSize): ScreenScale {
  const wf = size.width / designSize.width;
  const hf = size.height / designSize.height;
  const rf = Math.min(wf, hf);
  return { size, w: (u) => u * wf, h: (u) => u * hf, sp: (u) => u * wf, r: (u) => u * rf };
}

let cachedFor: ScreenSize | undefined;
let cachedScale: ScreenScale | undefined;
function snapshot(): ScreenScale {
  if (cachedFor !== current) {
    cachedFor = current;
    cachedScale = scaleFor(current);
  }
  return cachedScale!;
}

/** The scaling functions of the current screen size; the view re-renders when the size changes. */
export function useScreenScale(): ScreenScale {
  return useSyncExternalStore(subscribeScreenSize, snapshot, snapshot);
}
