/*
 * Runs the launcher against a fake window that keeps two records: tabs opened and addresses
 * assigned to the page itself. Comparing the two shows which route a link took, and both staying
 * empty shows that a refused link reached neither.
 */
import { describe, expect, it } from 'vitest';
import { WebUrlLauncher, type LauncherWindow } from './web-url-launcher.ts';

/**
 * With `popupsBlocked` the fake `open` returns null and records nothing, as a browser does when it
 * stops a pop-up.
 */
function fakeWindow(popupsBlocked = false) {
  const opened: { url: string; target: string; tab: { opener: unknown } }[] = [];
  const assigned: string[] = [];
  const win: LauncherWindow = {
    open(url, target) {
      if (popupsBlocked) return null;
      // Starts as a non-null value, so a null found after a launch must have been written by the
      // launcher.
      const tab = { opener: 'the app' as unknown };
      opened.push({ url, target, tab });
      return tab;
    },
    location: { assign: (url) => void assigned.push(url) },
  };
  return { win, opened, assigned };
}

describe('WebUrlLauncher', () => {
  it('opens web links in a new tab that cannot reach back to the app', async () => {
    const w = fakeWindow();
    expect(await new WebUrlLauncher(w.win).launch('https://example.com/a?b=1')).toBe(true);
    expect(w.opened.map(({ url, target }) => ({ url, target }))).toEqual([{ url: 'https://example.com/a?b=1', target: '_blank' }]);
    expect(w.opened[0].tab.opener).toBeNull();
  });

  it('hands app links to a new tab and mail, phone and SMS links to their app', async () => {
    const w = fakeWindow();
    const l = new WebUrlLauncher(w.win);
    await l.launch('whatsapp://send?phone=+201001234567');
    await l.launch('mailto:coach@example.com');
    await l.launch('tel:+201001234567');
    expect(w.opened.map((o) => o.url)).toEqual(['whatsapp://send?phone=+201001234567']);
    expect(w.assigned).toEqual(['mailto:coach@example.com', 'tel:+201001234567']);
  });

  it('reports a blocked pop-up as not launched', async () => {
    expect(await new WebUrlLauncher(fakeWindow(true).win).launch('https://example.com')).toBe(false);
  });

  // The mixed-case entry is caught because URL parsing lower-cases the scheme before it is looked
  // up; 'not a url' is refused because it does not parse.
  it.each(['javascript:alert(1)', 'JavaScript:alert(1)', 'data:text/html,<script>x</script>', 'not a url', ''])(
    'neither can nor does launch %j',
    async (url) => {
      const w = fakeWindow();
      const l = new WebUrlLauncher(w.win);
      expect(await l.canLaunch(url)).toBe(false);
      expect(await l.launch(url)).toBe(false);
      expect(w.opened).toEqual([]);
      expect(w.assigned).toEqual([]);
    },
  );
});
