/*
 * Drives the web audio player through a real audio element whose playback is replaced by hand-made
 * functions and events. The tests cover how sources become URLs, which notifications listeners get
 * and in what order, and what remains possible after disposal. Files are kept in memory.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryFiles } from '../files/create-files.ts';
import type { AudioPlayerState } from './audio-playback.ts';
import { WebAudioPlayback } from './web-audio-playback.ts';

/** An audio element whose media engine (absent in the test DOM) the test plays itself. */
function element() {
  const el = document.createElement('audio');
  let paused = true;
  // Defined on the element itself, so it hides the inherited read-only `paused` and follows the
  // local variable.
  Object.defineProperty(el, 'paused', { get: () => paused });
  el.play = async () => {
    paused = false;
    el.dispatchEvent(new Event('playing'));
  };
  // Sends the event only when something was playing, as a browser does. It arrives synchronously
  // here, while a browser queues it, so the player has to cope with both.
  el.pause = () => {
    if (paused) return;
    paused = true;
    el.dispatchEvent(new Event('pause'));
  };
  const setTime = (seconds: number, event: string) => {
    // Writable and configurable, because the player assigns `currentTime` itself and a test may
    // set the same property again.
    Object.defineProperty(el, event === 'durationchange' ? 'duration' : 'currentTime', { value: seconds, configurable: true, writable: true });
    el.dispatchEvent(new Event(event));
  };
  return { el, setTime };
}

function player(assetUrl?: (p: string) => string) {
  const media = element();
  const playback = new WebAudioPlayback({ files: createMemoryFiles(), assetUrl, createElement: () => media.el });
  return { ...media, player: playback.createPlayer() };
}

describe('WebAudioPlayback', () => {
  it('plays app assets from where the app serves them, and web addresses as they are', async () => {
    const a = player();
    await a.player.play({ kind: 'asset', path: 'audio/rest_complete.mp3' });
    // The element's `src` reads back as an absolute URL, so the path alone is compared.
    expect(new URL(a.el.src).pathname).toBe('/assets/audio/rest_complete.mp3');
    await a.player.play({ kind: 'url', url: 'https://cdn.example.com/v.m4a' });
    expect(a.el.src).toBe('https://cdn.example.com/v.m4a');

    const b = player((p) => `/static/${p}`);
    await b.player.play({ kind: 'asset', path: 'sounds/pomodoro_complete.mp3' }, { volume: 2 });
    expect(new URL(b.el.src).pathname).toBe('/static/sounds/pomodoro_complete.mp3');
    // The requested volume of 2 is above the range and ends up as 1.
    expect(b.el.volume).toBe(1);
  });

  it('reports state, position, duration and completion', async () => {
    const a = player();
    const states: AudioPlayerState[] = [];
    const positions: number[] = [];
    const durations: number[] = [];
    let completed = 0;
    a.player.onStateChanged((s) => states.push(s));
    a.player.onPositionChanged((ms) => positions.push(ms));
    a.player.onDurationChanged((ms) => durations.push(ms));
    a.player.onComplete(() => completed++);

    await a.player.play({ kind: 'url', url: 'https://x.example/a.m4a' });
    a.setTime(12.5, 'durationchange');
    a.setTime(1.2345, 'timeupdate');
    await a.player.pause();
    await a.player.resume();
    a.el.dispatchEvent(new Event('ended'));

    // One entry per change, although `play`, `pause` and `resume` report the same state both
    // through the element's event and directly.
    expect(states).toEqual(['playing', 'paused', 'playing', 'completed']);
    expect(durations).toEqual([12500]);
    // 1.2345 seconds is 1234.5 ms, rounded to 1235.
    expect(positions).toEqual([1235]);
    expect(completed).toBe(1);
    expect(a.player.state).toBe('completed');
  });

  it('stops back to the start, and a disposed player is silent and unusable', async () => {
    const a = player();
    const states: AudioPlayerState[] = [];
    a.player.onStateChanged((s) => states.push(s));
    await a.player.play({ kind: 'url', url: 'https://x.example/a.m4a' });
    await a.player.stop();
    expect(a.player.state).toBe('stopped');
    await a.player.dispose();
    // Sent after disposal to show that the element no longer reaches the player: the list below
    // ends with `disposed`.
    a.el.dispatchEvent(new Event('playing'));
    expect(states).toEqual(['playing', 'stopped', 'disposed']);
    // `play` is async, so the error arrives as a rejected promise, not as a direct throw.
    await expect(a.player.play({ kind: 'url', url: 'https://x.example/a.m4a' })).rejects.toThrow('disposed');
    await a.player.stop(); // stopping a disposed player is harmless
  });
});
