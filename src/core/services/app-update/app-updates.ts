/** New versions of the app itself: found in the background, applied only when the user agrees. */
export interface AppUpdates {
  /** Calls back each time a new version is installed and waiting; returns the unsubscribe. */
  onUpdateReady(listener: () => void): () => void;
  /** Lets the waiting version take over, then reloads the page into it. */
  applyUpdate(): Promise<void>;
}

/** Where no service worker runs (development, tests, browsers without one): never an update. */
export const noAppUpdates: AppUpdates = {
  onUpdateReady: () => () => {},
  applyUpdate: async () => {},
};
