/*
 * Drives WebPermissions with a fake browser environment and checks how browser answers become app
 * permission states. Each test builds its environment through browser(), calls check or request
 * and, where prompting matters, reads the asked list. Leaving an option out takes that capability
 * away from the environment.
 */
import { describe, expect, it } from 'vitest';
import { WebPermissions, type WebPermissionsEnvironment } from './web-permissions.ts';

type Query = 'granted' | 'denied' | 'prompt';

/** A browser whose permission answers the test decides; getUserMedia succeeds or fails by name. */
function browser(opts: { query?: Query | 'throws'; media?: 'ok' | string; notification?: 'default' | 'denied' | 'granted'; answer?: 'denied' | 'granted' }) {
  // Prompts and track stops land here in order. Permission queries are not logged, so an empty
  // list means that no prompt was raised.
  const asked: string[] = [];
  const env: WebPermissionsEnvironment = {
    navigator: {
      permissions:
        opts.query === undefined
          ? undefined
          : {
              // The permission name is ignored: every query gets the same answer, or a rejection
              // for 'throws'.
              query: async () => {
                if (opts.query === 'throws') throw new TypeError('unsupported name');
                return { state: opts.query as Query };
              },
            },
      mediaDevices:
        opts.media === undefined
          ? {}
          : {
              getUserMedia: async (c: MediaStreamConstraints) => {
                asked.push(c.video ? 'video' : 'audio');
                // Any value but 'ok' becomes the exception's name, which is how the tests tell a
                // refusal from a missing device.
                if (opts.media !== 'ok') throw new DOMException('x', opts.media);
                return { getTracks: () => [{ stop: () => asked.push('stopped') }] } as unknown as MediaStream;
              },
            },
    },
    Notification: opts.notification && {
      permission: opts.notification,
      requestPermission: async () => {
        asked.push('notification');
        // A prompt without a configured answer counts as refused.
        return opts.answer ?? 'denied';
      },
    },
  };
  return { env, asked };
}

describe('WebPermissions', () => {
  // An undecided 'prompt' reads as plain denied, while the browser's own 'denied' becomes
  // permanentlyDenied. A query that throws gives the same result as an undecided one.
  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'permanentlyDenied'],
    ['throws', 'denied'],
  ] as const)('reads a camera query of %s as %s', async (query, expected) => {
    expect(await new WebPermissions(browser({ query, media: 'ok' }).env).check('camera')).toBe(expected);
  });

  it('is restricted without a way to use the camera or microphone', async () => {
    // The query would say granted, but mediaDevices lacks getUserMedia, and that decides the
    // result.
    const p = new WebPermissions(browser({ query: 'granted' }).env);
    expect(await p.check('microphone')).toBe('restricted');
    expect(await p.request('camera')).toBe('restricted');
  });

  it('asks for the camera through the browser prompt and releases it at once', async () => {
    const b = browser({ query: 'prompt', media: 'ok' });
    expect(await new WebPermissions(b.env).request('camera')).toBe('granted');
    // The order matters: the stream opened to raise the prompt has its track stopped before
    // request resolves.
    expect(b.asked).toEqual(['video', 'stopped']);
  });

  it.each([
    ['NotAllowedError', 'permanentlyDenied'],
    ['NotFoundError', 'restricted'],
  ])('turns a %s from the prompt into %s', async (name, expected) => {
    expect(await new WebPermissions(browser({ query: 'prompt', media: name }).env).request('microphone')).toBe(expected);
  });

  it('does not prompt again for a granted or refused device', async () => {
    for (const query of ['granted', 'denied'] as const) {
      // With media 'ok' a getUserMedia call would succeed and leave 'video' in the log, so the
      // empty list proves it was not called.
      const b = browser({ query, media: 'ok' });
      await new WebPermissions(b.env).request('camera');
      expect(b.asked).toEqual([]);
    }
  });

  it('asks for notifications only while undecided', async () => {
    const undecided = browser({ notification: 'default', answer: 'granted' });
    // The 'default' state reads as denied until the user has answered, and checking it raises no
    // prompt: the log below holds only the one from request.
    expect(await new WebPermissions(undecided.env).check('notification')).toBe('denied');
    expect(await new WebPermissions(undecided.env).request('notification')).toBe('granted');
    expect(undecided.asked).toEqual(['notification']);

    const refused = browser({ notification: 'denied' });
    expect(await new WebPermissions(refused.env).request('notification')).toBe('permanentlyDenied');
    expect(refused.asked).toEqual([]);
    expect(await new WebPermissions(browser({}).env).check('notification')).toBe('restricted');
  });

  it('grants photos and storage, which file inputs do not need, and cannot open settings', async () => {
    // This environment has no query, no getUserMedia and no Notification, so both grants come
    // without any browser answer.
    const p = new WebPermissions(browser({}).env);
    expect([await p.check('photos'), await p.request('storage')]).toEqual(['granted', 'granted']);
    expect(await p.openSettings()).toBe(false);
  });
});
