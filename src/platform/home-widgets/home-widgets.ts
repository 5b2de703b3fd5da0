import type { Preferences } from '../preferences/preferences.ts';

/** Which widget to redraw: the iOS widget kind and the Android provider class. */
export interface WidgetTarget {
  iOSName: string;
  qualifiedAndroidName: string;
}

/** The callback the widget facility runs in the background when a widget is tapped. */
export type WidgetInteractivityCallback = (uri: URL | undefined) => Promise<void>;

/** The home-screen widget facility: shared data texts the widgets read, and redraw requests. */
export interface HomeWidgets {
  setAppGroupId(groupId: string): Promise<void>;
  registerInteractivityCallback(callback: WidgetInteractivityCallback): Promise<void>;
  /** Saves a text under a shared key; null removes the key. */
  saveWidgetData(key: string, value: string | null): Promise<boolean>;
  getWidgetData(key: string): Promise<string | null>;
  updateWidget(target: WidgetTarget): Promise<void>;
}

/**
 * Widgets where the device has no widget surface: the shared data still goes to the preferences
 * under its own keys, so what the widgets would show can be read back; redraws do nothing.
 */
export class PreferencesHomeWidgets implements HomeWidgets {
  constructor(private readonly preferences: Preferences) {}

  async setAppGroupId(_groupId: string): Promise<void> {}

  async registerInteractivityCallback(_callback: WidgetInteractivityCallback): Promise<void> {}

  async saveWidgetData(key: string, value: string | null): Promise<boolean> {
    return value === null ? this.preferences.remove(key) : this.preferences.setString(key, value);
  }

  async getWidgetData(key: string): Promise<string | null> {
    return this.preferences.getString(key);
  }

  async updateWidget(_target: WidgetTarget): Promise<void> {}
}
