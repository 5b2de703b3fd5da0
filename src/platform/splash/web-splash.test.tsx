/*
 * Checks that taking down the static splash deletes that element alone and can be repeated, also
 * from a second instance. The body is rebuilt before each test, so what one test removes is there
 * again for the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { WebSplash } from './web-splash.ts';

describe('WebSplash', () => {
  beforeEach(() => {
    document.body.innerHTML = '<div id="splash"><div class="mark"></div></div><div id="root"></div>';
  });

  it('removes the static splash and nothing else', () => {
    new WebSplash().remove();
    expect(document.getElementById('splash')).toBeNull();
    expect(document.getElementById('root')).not.toBeNull();
  });

  it('can be removed again, from any number of places', () => {
    const a = new WebSplash();
    const b = new WebSplash();
    a.remove();
    expect(() => a.remove()).not.toThrow();
    expect(() => b.remove()).not.toThrow();
    expect(document.body.querySelectorAll('#splash')).toHaveLength(0);
  });
});
