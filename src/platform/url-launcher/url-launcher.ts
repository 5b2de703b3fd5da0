/** Opens links in another application (a new browser tab, the mail or phone app…). */
export interface UrlLauncher {
  /** Whether the link is one this device can open. */
  canLaunch(url: string): Promise<boolean>;
  /** Opens the link outside the app; false when it could not be opened. */
  launch(url: string): Promise<boolean>;
}
