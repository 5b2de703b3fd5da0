/*
 * Tests the welcome video player with a scripted playback object in place of the platform's. The
 * fake records the players it creates and can fail or hold their initialization, so the tests can
 * look at volume, playing state and disposal directly. They cover the fallback and its retry, the
 * sound and playback buttons, a failed start, and leaving the screen during a start.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { createI18n, translate, type AppLocale } from '../../../../core/i18n/index.ts';
import { renderInApp } from '../../../../core/widgets/testing/ui-harness.tsx';
import type { VideoPlayback, VideoPlayer, VideoPlayerValue } from '../../../../platform/index.ts';
import { WelcomeVideoPlayer } from './welcome-video-player.tsx';
import { expectLogged } from '../../../../test/logs.ts';

const i18n = { en: createI18n('en'), ar: createI18n('ar') };
const t = (locale: AppLocale, key: string) => translate(i18n[locale], key);

/** The device's video player, standing in for the media element the DOM environment cannot play. */
function fakePlayback(opts: { fails?: boolean; hold?: Promise<void> } = {}) {
  // Collects created players in order, so a test can inspect `players[0]` or check that none was
  // made.
  const players: (VideoPlayer & { volume: number; disposed: boolean; loop?: boolean })[] = [];
  const playback: VideoPlayback = {
    createPlayer: () => {
      let value: VideoPlayerValue = { isInitialized: false, isPlaying: false, positionMs: 0, durationMs: 0, width: 1280, height: 720, error: null };
      const listeners = new Set<(v: VideoPlayerValue) => void>();
      // Swaps in a new value object before notifying, so listeners get a fresh reference and an
      // older snapshot stays unchanged.
      const set = (p: Partial<VideoPlayerValue>) => {
        value = { ...value, ...p };
        listeners.forEach((l) => l(value));
      };
      // A real element, so the test can read the `loop` property the component sets on it.
      const view = document.createElement('video');
      const player = {
        volume: 1,
        disposed: false,
        // A getter, because `set` replaces the object; a plain property would stay at the first
        // value.
        get value() {
          return value;
        },
        view,
        initialize: async () => {
          // Without `hold` this continues almost at once; with it, initialization stays pending
          // until the test releases the promise.
          await opts.hold;
          // Thrown before `isInitialized` is set, so a failing player never reports itself as
          // ready.
          if (opts.fails) throw new Error('cannot decode');
          set({ isInitialized: true });
        },
        play: async () => set({ isPlaying: true }),
        pause: async () => set({ isPlaying: false }),
        seekTo: async () => {},
        // Volume is kept on the player and not in `value`, so changing it notifies no listener.
        setVolume: async (v: number) => {
          player.volume = v;
        },
        onChange: (l: (v: VideoPlayerValue) => void) => {
          listeners.add(l);
          return () => listeners.delete(l);
        },
        dispose: async () => {
          // Just records the call; the tests look for this flag.
          player.disposed = true;
        },
      };
      players.push(player);
      return player;
    },
  };
  return { playback, players };
}

describe.each(['ar', 'en'] as const)('WelcomeVideoPlayer (%s)', (locale) => {
  it('without a URL shows the fallback at once; Retry tries again and falls back again', async () => {
    expectLogged('Welcome video URL is empty', 'error');
    const { playback, players } = fakePlayback();
    renderInApp(<WelcomeVideoPlayer playback={() => playback} videoUrl={() => ''} />, { locale });
    expect(await screen.findByTestId('welcome-video-fallback')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: t(locale, 'common.retry') }));
    expect(await screen.findByTestId('welcome-video-fallback')).toBeTruthy();
    // Neither the first attempt nor the retry may get as far as creating a player.
    expect(players).toHaveLength(0);
  });

  it('plays muted and looping; the sound and playback buttons toggle', async () => {
    const { playback, players } = fakePlayback();
    renderInApp(<WelcomeVideoPlayer playback={() => playback} videoUrl={() => 'http://127.0.0.1/welcome.mp4'} />, { locale });
    await screen.findByTestId('welcome-video');
    const p = players[0];
    // The fake starts at volume 1, not playing, so 0 and true show that the component muted and
    // started it.
    expect([p.volume, p.value.isPlaying, (p.view as HTMLVideoElement).loop]).toEqual([0, true, true]);
    fireEvent.click(screen.getByRole('button', { name: t(locale, 'common.sound') }));
    await waitFor(() => expect(p.volume).toBe(1));
    // The sound button keeps one label in both states, so the glyph is what shows the change.
    expect(document.querySelector('[data-glyph="volume-on"]')).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: t(locale, 'common.sound') }));
    await waitFor(() => expect(p.volume).toBe(0));
    fireEvent.click(screen.getByRole('button', { name: t(locale, 'common.pause') }));
    // The glyph shows the action on offer: "play" while paused, "pause" while playing. This
    // button's label changes the same way, hence the two different names in the clicks.
    await waitFor(() => expect(document.querySelector('[data-glyph="play"]')).not.toBeNull());
    fireEvent.click(screen.getByRole('button', { name: t(locale, 'common.play') }));
    await waitFor(() => expect(document.querySelector('[data-glyph="pause"]')).not.toBeNull());
  });
});

describe('WelcomeVideoPlayer', () => {
  it('an undecodable video falls back', async () => {
    expectLogged('Failed to initialize video player: cannot decode', 'error');
    // Initialization rejects with "cannot decode", the text expected at the end of the logged
    // message.
    const { playback } = fakePlayback({ fails: true });
    renderInApp(<WelcomeVideoPlayer playback={() => playback} videoUrl={() => 'http://127.0.0.1/broken.mp4'} />, { locale: 'en' });
    expect(await screen.findByTestId('welcome-video-fallback')).toBeTruthy();
  });

  it('leaving while an attempt runs disposes the player and changes nothing afterwards', async () => {
    // The `!` is needed because TypeScript cannot see that the Promise executor below runs at once
    // and assigns it.
    let release!: () => void;
    const { playback, players } = fakePlayback({ hold: new Promise<void>((r) => (release = r)) });
    const view = renderInApp(<WelcomeVideoPlayer playback={() => playback} videoUrl={() => 'http://127.0.0.1/welcome.mp4'} />, { locale: 'en' });
    // The held initialization keeps the component in its loading view, so the unmount falls in the
    // middle of an attempt.
    expect(screen.getByTestId('welcome-video-loading')).toBeTruthy();
    view.unmount();
    // Initialization completes after the component is gone; `act` lets the follow-up work run
    // before the disposal check.
    await act(async () => release());
    expect(players[0].disposed).toBe(true);
  });
});
