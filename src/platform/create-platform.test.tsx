/*
 * Checks that createPlatform exposes the full set of facilities, falls back to the web forms,
 * prefers what it is given and cannot be altered afterwards. Facilities are built by getters on
 * first read, so the cases observe them through use: a write through one facility is looked up in
 * the storage expected to lie beneath it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createPlatform } from './create-platform.ts';
import { createMemoryFiles } from './files/create-files.ts';
import { createMemoryPreferences } from './preferences/create-preferences.ts';
import { NoopPushMessaging, type PushMessaging } from './push/push-messaging.ts';
import type { Platform } from './platform.ts';

const facilities: (keyof Platform)[] = [
  'preferences',
  'connectivity',
  'notifications',
  'backgroundTasks',
  'push',
  'analytics',
  'crashReports',
  'healthStore',
  'homeWidgets',
  'pickers',
  'audioRecording',
  'audioPlayback',
  'videoPlayback',
  'share',
  'gallery',
  'files',
  'deviceInfo',
  'permissions',
  'urlLauncher',
  'splash',
];

describe('createPlatform', () => {
  // The default preferences write to localStorage, which outlives a single test; a leftover
  // "prefs.locale" would break the case that expects null.
  beforeEach(() => localStorage.clear());

  it('builds every facility, once', () => {
    const p = createPlatform();
    // Listing the keys builds nothing; the reads in the loop below do.
    expect(Object.keys(p).sort()).toEqual([...facilities].sort());
    for (const key of facilities) {
      expect(p[key], key).toBeDefined();
      // Two reads must give the same object, which holds because the getter keeps what it built.
      expect(p[key]).toBe(p[key]);
    }
  });

  it('gives the web forms by default', async () => {
    const p = createPlatform();
    await p.preferences.setString('locale', 'en');
    expect(localStorage.getItem('prefs.locale')).toBe('"en"');
    expect(p.deviceInfo.details().platform).toBe('web');
    expect(p.push.available).toBe(false);
    expect(await p.push.getToken()).toBeNull();
    expect(p.analytics.available).toBe(false);
    expect(p.crashReports.available).toBe(false);
    expect(await p.healthStore.availability()).toBe('unavailable');
    expect(await p.audioRecording.createRecorder().hasPermission()).toBe(false);
    expect(await p.permissions.check('photos')).toBe('granted');
    expect(await p.files.temporaryDirectory()).toBe('/temporary');
  });

  it('uses what it is given instead of the defaults', async () => {
    const preferences = createMemoryPreferences();
    const push: PushMessaging = Object.assign(new NoopPushMessaging(), { available: true });
    const p = createPlatform({ preferences, push });
    expect(p.preferences).toBe(preferences);
    expect(p.push).toBe(push);
    await p.preferences.setString('locale', 'en');
    // Null shows that the write went to the given preferences and not to the web default.
    expect(localStorage.getItem('prefs.locale')).toBeNull();
  });

  it('builds defaults on the facilities it was given', async () => {
    const preferences = createMemoryPreferences();
    const files = createMemoryFiles();
    const p = createPlatform({ preferences, files });
    // homeWidgets is a default here, yet it is built on the given preferences, so the saved text
    // can be read back from them directly.
    await p.homeWidgets.saveWidgetData('auth_state', '{"isAuthenticated":false,"userId":null}');
    expect(preferences.getString('auth_state')).toBe('{"isAuthenticated":false,"userId":null}');
    expect(p.files).toBe(files);
  });

  it('cannot be changed after creation', () => {
    const p = createPlatform();
    // The properties have a getter and no setter, so assigning to one in module code, which is
    // strict, throws a TypeError.
    expect(() => {
      (p as { splash: unknown }).splash = null;
    }).toThrow(TypeError);
  });
});
