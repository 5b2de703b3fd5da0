type LockManagerLike = { request<T>(name: string, callback: () => Promise<T>): Promise<T> };

/**
 * Runs the work under the browser's lock of that name, so tabs sharing one store do it one at a
 * time; without the Web Locks API it just runs.
 */
export function withDeviceLock<T>(name: string, run: () => Promise<T>): Promise<T> {
  const locks = (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks;
  return locks ? locks.request(name, run) : run();
}
