/** The static splash shown while the app starts. */
export interface Splash {
  /** Takes the splash off the screen; later calls do nothing. */
  remove(): void;
}
