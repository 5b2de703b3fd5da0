/*
 * Holds the preferences to one contract on two storage areas, the browser's localStorage and an
 * in-memory one. The shared suite runs once per entry in `kinds`, and later blocks cover what
 * differs: persistence, foreign or unreadable entries and refused access on localStorage, seeding
 * and isolation in memory. Values travel as JSON under a prefixed key, and many expectations
 * follow from that.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryPreferences, createWebPreferences } from './create-preferences.ts';
import type { Preferences } from './preferences.ts';

/**
 * Factories rather than instances, so each test builds its own preferences after the storage has
 * been cleared.
 */
const kinds: [string, () => Preferences][] = [
  ['localStorage', () => createWebPreferences()],
  ['memory', () => createMemoryPreferences()],
];

// Instances on localStorage share their entries, so without this a key set in one test would show
// up as present in the next.
beforeEach(() => localStorage.clear());

describe.each(kinds)('preferences on %s', (_name, make) => {
  it('round-trips every type and reads another type as absent', async () => {
    const p = make();
    expect(await p.setString('locale', 'en')).toBe(true);
    await p.setBool('training_audio_enabled', false);
    await p.setInt('last_quick_add_tap', 1_700_000_000_123);
    await p.setDouble('ratio', 0.25);
    await p.setStringList('scheduled_timetable_reminders', ['a', 'b']);

    expect(p.getString('locale')).toBe('en');
    expect(p.getBool('training_audio_enabled')).toBe(false);
    expect(p.getInt('last_quick_add_tap')).toBe(1_700_000_000_123);
    expect(p.getDouble('ratio')).toBe(0.25);
    // Both setters store a plain JSON number, so a whole number also reads as a double; the
    // reverse fails below, where 0.25 is not an integer.
    expect(p.getDouble('last_quick_add_tap')).toBe(1_700_000_000_123);
    expect(p.getStringList('scheduled_timetable_reminders')).toEqual(['a', 'b']);

    expect(p.getInt('ratio')).toBeNull();
    expect(p.getBool('locale')).toBeNull();
    expect(p.getString('training_audio_enabled')).toBeNull();
    expect(p.getStringList('locale')).toBeNull();
  });

  it('tells a stored false from an absent key', async () => {
    const p = make();
    expect(p.getBool('training_audio_enabled')).toBeNull();
    expect(p.containsKey('training_audio_enabled')).toBe(false);
    await p.setBool('training_audio_enabled', false);
    expect(p.containsKey('training_audio_enabled')).toBe(true);
  });

  it('hands out copies of lists, so changing one does not change the stored value', async () => {
    const p = make();
    const list = ['x'];
    await p.setStringList('ids', list);
    list.push('y');
    p.getStringList('ids')!.push('z');
    // The list is serialised on writing and parsed afresh on each read, so neither the caller's
    // array nor a returned one is tied to the stored text.
    expect(p.getStringList('ids')).toEqual(['x']);
  });

  it('removes one key and clears all', async () => {
    const p = make();
    await p.setString('a', '1');
    await p.setString('b', '2');
    expect(await p.remove('a')).toBe(true);
    expect(p.containsKey('a')).toBe(false);
    expect(p.getString('b')).toBe('2');
    // Removing an absent key counts as success too; the result does not tell whether anything was
    // there.
    expect(await p.remove('never-set')).toBe(true);
    await p.clear();
    expect(p.containsKey('b')).toBe(false);
  });

  it.each([
    ['a fraction as int', (p: Preferences) => p.setInt('k', 1.5)],
    ['NaN as double', (p: Preferences) => p.setDouble('k', Number.NaN)],
    ['Infinity as double', (p: Preferences) => p.setDouble('k', Number.POSITIVE_INFINITY)],
    ['a list with a number', (p: Preferences) => p.setStringList('k', ['a', 1 as unknown as string])],
    ['a number as string', (p: Preferences) => p.setString('k', 5 as unknown as string)],
  ])('refuses %s and keeps the old value', async (_label, write) => {
    const p = make();
    await p.setString('k', 'old');
    // The type check runs before the storage is touched, so the old value survives. The setters
    // are async, so the TypeError arrives as a rejection and not as a direct throw.
    await expect(write(p)).rejects.toThrow(TypeError);
    expect(p.getString('k')).toBe('old');
  });
});

describe('preferences on localStorage', () => {
  it('persist across instances', async () => {
    await createWebPreferences().setString('locale', 'ar');
    expect(createWebPreferences().getString('locale')).toBe('ar');
  });

  it('read text that is not their JSON as absent', () => {
    // Written with the full stored key, past the preferences, so this also pins the `prefs.`
    // prefix that existing data depends on.
    localStorage.setItem('prefs.locale', '{not json');
    localStorage.setItem('prefs.obj', '{"a":1}');
    const p = createWebPreferences();
    expect(p.getString('locale')).toBeNull();
    // `containsKey` goes through the same parsing as the getters, so an entry that cannot be
    // parsed counts as absent although the storage holds it.
    expect(p.containsKey('locale')).toBe(false);
    expect(p.getString('obj')).toBeNull();
  });

  it('clear leaves other users of localStorage alone', async () => {
    // Has no `prefs.` prefix, so `clear` passes over it.
    localStorage.setItem('sb-auth-token', 'session');
    const p = createWebPreferences();
    await p.setString('locale', 'en');
    await p.clear();
    expect(localStorage.getItem('sb-auth-token')).toBe('session');
    expect(p.getString('locale')).toBeNull();
  });

  it('fails to open when the browser refuses the storage', () => {
    const blocked = {
      get length(): number {
        throw new DOMException('denied', 'SecurityError');
      },
      key: () => null,
      // The factory reads one key when it opens the area, so this error leaves
      // `createWebPreferences` itself, synchronously, before any preference is asked for.
      getItem: () => {
        throw new DOMException('denied', 'SecurityError');
      },
      setItem: () => {},
      removeItem: () => {},
    };
    expect(() => createWebPreferences(blocked)).toThrow('denied');
  });

  it('rejects a write the storage refuses', async () => {
    const full = {
      length: 0,
      key: () => null,
      // Reads work here, so opening succeeds and only the write fails; the storage's own error
      // reaches the caller unchanged.
      getItem: () => null,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
      removeItem: () => {},
    };
    await expect(createWebPreferences(full).setString('k', 'v')).rejects.toThrow('full');
  });
});

describe('memory preferences', () => {
  it('start from the given values', () => {
    // Seeds are stored as the same JSON the setters write, so each getter finds its own type.
    const p = createMemoryPreferences({ active_client_id: 'u1', training_audio_enabled: true, ids: ['a'] });
    expect(p.getString('active_client_id')).toBe('u1');
    expect(p.getBool('training_audio_enabled')).toBe(true);
    expect(p.getStringList('ids')).toEqual(['a']);
  });

  it('are separate per instance', async () => {
    const a = createMemoryPreferences();
    await a.setString('k', 'v');
    expect(createMemoryPreferences().containsKey('k')).toBe(false);
  });
});
