import type { UrlLauncher } from './url-launcher.ts';

/** What the launcher needs of the browser window. */
export interface LauncherWindow {
  open(url: string, target: string): { opener: unknown } | null;
  location: { assign(url: string): void };
}

// Schemes that would run code or show content in the app's origin; never opened from a text.
const REFUSED_SCHEMES = new Set(['javascript:', 'data:', 'vbscript:', 'blob:', 'file:']);
// Handed to the system's mail, phone or message app from the page itself, which stays open.
const TOP_LEVEL_SCHEMES = new Set(['mailto:', 'tel:', 'sms:']);

/** Links open in a new tab (an app link there goes on to its app); mail, phone and SMS links go to their app directly. */
export class WebUrlLauncher implements UrlLauncher {
  constructor(private readonly win: LauncherWindow = window as unknown as LauncherWindow) {}

  async canLaunch(url: string): Promise<boolean> {
    return parse(url) !== null;
  }

  async launch(url: string): Promise<boolean> {
    const parsed = parse(url);
    if (!parsed) return false;
    if (TOP_LEVEL_SCHEMES.has(parsed.protocol)) {
      this.win.location.assign(parsed.href);
      return true;
    }
    const tab = this.win.open(parsed.href, '_blank');
    if (!tab) return false; // blocked as a pop-up
    tab.opener = null; // the opened page gets no handle on the app
    return true;
  }
}

function parse(url: string): URL | null {
  try {
    const u = new URL(url);
    return REFUSED_SCHEMES.has(u.protocol) ? null : u;
  } catch {
    return null;
  }
}
