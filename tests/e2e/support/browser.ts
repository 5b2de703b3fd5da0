import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';

/** The Chromium to drive: CHROMIUM_PATH, else the first chromium found on PATH. */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'chrome']) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      // not this one
    }
  }
  throw new Error('No Chromium found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH');
}

const launchOptions = () => ({
  executablePath: findChromium(),
  headless: true,
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch(launchOptions());
}

/**
 * A phone context of its own browser, keeping its storage in a profile folder on disk as a device
 * does (the contexts of `launchBrowser` keep theirs in memory); `extraArgs` go to that browser.
 */
export async function phoneOnDisk(profileDir: string, locale: 'ar' | 'en' = 'ar', extraArgs: readonly string[] = []): Promise<BrowserContext> {
  const options = launchOptions();
  return chromium.launchPersistentContext(profileDir, { ...options, args: [...options.args, ...extraArgs], ...phoneContextOptions(locale, {}) });
}

/**
 * A phone-sized context (375 × 812) in the given language; with `touch`, a touch screen. It asks for
 * reduced motion, as a phone may: charts draw at once instead of over an entrance animation.
 */
export async function phoneContext(browser: Browser, locale: 'ar' | 'en' = 'ar', options: PhoneOptions = {}): Promise<BrowserContext> {
  return browser.newContext(phoneContextOptions(locale, options));
}

interface PhoneOptions {
  touch?: boolean;
  serviceWorkers?: 'allow' | 'block';
}

function phoneContextOptions(locale: 'ar' | 'en', options: PhoneOptions) {
  return {
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    locale,
    serviceWorkers: options.serviceWorkers ?? 'block',
    hasTouch: options.touch ?? false,
    reducedMotion: 'reduce' as const,
  };
}

/**
 * Waits until what is moving on the page has come to rest: the transitions and animations under
 * way that end within a moment (a sheet, a toast or a menu on its way). Endless ones, long ones
 * (a progress bar over a toast's time on screen) and those still waiting for their delay (a
 * toast's later exit) are part of the screen as it stands.
 */
export async function animationsDone(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => {
          const t = a.effect?.getComputedTiming();
          if (a.playState !== 'running' || !t) return false;
          const now = Number(t.localTime ?? 0);
          return now >= Number(t.delay ?? 0) && Number(t.endTime) - now <= 2000;
        })
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}

/** Whether the element is on screen, as the page's own intersection observers see it now. */
export async function onScreen(locator: Locator): Promise<boolean> {
  return locator.evaluate(
    (el) =>
      new Promise<boolean>((resolve) => {
        const observer = new IntersectionObserver((seen) => {
          observer.disconnect();
          resolve(seen.some((e) => e.isIntersecting));
        });
        observer.observe(el);
      }),
  );
}

export const SCREENSHOT_DIR = join(import.meta.dirname, '..', 'screenshots');

/**
 * Scrolls the element into view; a section that redraws meanwhile (reloading what it shows) may
 * replace it on the way, and then the new one is scrolled to.
 */
export async function scrollTo(locator: Locator): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await locator.scrollIntoViewIfNeeded();
    } catch (e) {
      if (attempt === 3 || !/not attached/.test(String(e))) throw e;
    }
  }
}

/** A picture of the screen once what moves on it has come to rest. */
export async function screenshot(page: Page, name: string): Promise<string> {
  await animationsDone(page);
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  const path = join(SCREENSHOT_DIR, `${name}.png`);
  await page.screenshot({ path, fullPage: false });
  return path;
}

/**
 * Holds the next toast to appear still from its first frame on; given a `selector`, at the first moment
 * of its entrance (in 10 ms steps) when its card covers the centre of the element found. `releaseToast`
 * lets it move on.
 */
export async function holdNextToast(page: Page, selector?: string): Promise<void> {
  await page.evaluate((target) => {
    const shown = new Set(document.querySelectorAll('[data-toast]'));
    new MutationObserver((_, observer) => {
      const toast = [...document.querySelectorAll<HTMLElement>('[data-toast]')].find((t) => !shown.has(t));
      if (!toast) return;
      observer.disconnect();
      const animations = toast.getAnimations({ subtree: true });
      for (const a of animations) a.pause();
      (window as unknown as { heldToast: Animation[] }).heldToast = animations;
      if (!target) return;
      const box = document.querySelector(target)!.getBoundingClientRect();
      const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
      for (let t = 0; t <= 2000; t += 10) {
        for (const a of animations) a.currentTime = t;
        const card = toast.querySelector('[data-swipe-dismissible]')!.getBoundingClientRect();
        if (card.left <= x && x <= card.right && card.top <= y && y <= card.bottom) break;
      }
    }).observe(document.body, { childList: true, subtree: true });
  }, selector);
}

/** Lets the toast held by `holdNextToast` move on. */
export async function releaseToast(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { heldToast: Animation[] }).heldToast.forEach((a) => a.play()));
}
