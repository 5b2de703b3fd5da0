/*
 * Runs PreferencesHomeWidgets over in-memory preferences, writing through the widget calls and
 * reading back both through getWidgetData and straight from the preferences, which shows that keys
 * are stored without a prefix.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPreferences } from '../preferences/create-preferences.ts';
import { PreferencesHomeWidgets } from './home-widgets.ts';

describe('PreferencesHomeWidgets', () => {
  it('keeps the shared data under its keys in the preferences, and null removes it', async () => {
    const prefs = createMemoryPreferences();
    const w = new PreferencesHomeWidgets(prefs);
    // This call and the next do nothing in this implementation; they only have to resolve.
    await w.setAppGroupId('group.com.vastromire.vastromire');
    await w.registerInteractivityCallback(async () => {});
    await w.saveWidgetData('water_data', '{"currentIntake":500}');
    await w.saveWidgetData('auth_state', '{"isAuthenticated":true,"userId":"u1"}');
    await w.updateWidget({ iOSName: 'WaterWidget', qualifiedAndroidName: 'com.vastromire.vastromire.widgets.WaterWidgetProvider' });

    expect(prefs.getString('water_data')).toBe('{"currentIntake":500}');
    expect(await w.getWidgetData('auth_state')).toBe('{"isAuthenticated":true,"userId":"u1"}');

    // Null goes to remove instead of being stored, so the key itself disappears.
    await w.saveWidgetData('water_data', null);
    expect(prefs.containsKey('water_data')).toBe(false);
    expect(await w.getWidgetData('water_data')).toBeNull();
  });
});
