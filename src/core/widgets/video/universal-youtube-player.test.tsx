/*
 * Renders the player through the app harness and reads the result from the page: an iframe whose
 * address carries the video id, or a placeholder when the link yields none. The console is
 * replaced in each test, both to keep the output quiet and to check the logged id.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { screen } from '@testing-library/react';
import { renderInApp } from '../testing/ui-harness.tsx';
import { UniversalYoutubePlayer } from './universal-youtube-player.tsx';

// Gives `console.log` back after each test, so one test's spy does not collect calls made in the
// next.
afterEach(() => vi.restoreAllMocks());

const frame = () => document.querySelector('iframe');

describe('UniversalYoutubePlayer', () => {
  it.each([
    ['ar', 'مشغّل الفيديو'],
    ['en', 'Video player'],
  ] as const)('embeds the video by id, cued without autoplay (%s)', (locale, title) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    renderInApp(<UniversalYoutubePlayer videoUrl="https://youtu.be/dQw4w9WgXcQ?si=x" />, { locale });
    const iframe = screen.getByTitle(title) as HTMLIFrameElement;
    const src = new URL(iframe.src);
    expect(src.pathname).toBe('/embed/dQw4w9WgXcQ');
    // The parameter must be absent altogether, since without autoplay the address builder does not
    // set it.
    expect(src.searchParams.get('autoplay')).toBeNull();
    expect(iframe.parentElement!.style.aspectRatio).toBe('16 / 9');
    expect(iframe.parentElement!.style.borderRadius).toBe('16px');
    expect(log).toHaveBeenCalledWith('[UniversalYoutubePlayer] Video URL: "https://youtu.be/dQw4w9WgXcQ?si=x", Parsed ID: "dQw4w9WgXcQ"');
  });

  it('starts the video itself with autoplay', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // A bare id works as a link: 11 characters without "http" are taken as the id unchanged.
    renderInApp(<UniversalYoutubePlayer videoUrl="dQw4w9WgXcQ" autoPlay />);
    expect(new URL(frame()!.src).searchParams.get('autoplay')).toBe('1');
  });

  it.each([
    ['a link to another site', 'https://vimeo.com/123456789'],
    ['an empty link', ''],
  ])('shows the neutral placeholder for %s', (_case, videoUrl) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    renderInApp(<UniversalYoutubePlayer videoUrl={videoUrl} />, { locale: 'en' });
    expect(frame()).toBeNull();
    const placeholder = screen.getByRole('img', { name: 'Video unavailable' });
    expect(placeholder.style.aspectRatio).toBe('16 / 9');
    // A missing id is logged as a bare null, without the quotes that a found id gets.
    expect(log).toHaveBeenCalledWith(`[UniversalYoutubePlayer] Video URL: "${videoUrl}", Parsed ID: null`);
  });

  // A rerender keeps the component mounted, and its state initializer runs only on the first
  // render. The second link holds a valid 11-character id too, so the old path proves that the
  // link was not read again. To show another video, the caller has to mount a new player, for
  // example with another key.
  it('keeps the first video when the link changes in the same place', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { rerender } = renderInApp(<UniversalYoutubePlayer videoUrl="dQw4w9WgXcQ" />);
    rerender(<UniversalYoutubePlayer videoUrl="https://youtu.be/aaaaaaaaaaa" />);
    expect(new URL(frame()!.src).pathname).toBe('/embed/dQw4w9WgXcQ');
  });
});
