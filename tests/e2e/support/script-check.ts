import type { Page } from 'playwright-core';
import type { AppLocale } from '../../../src/core/i18n/index.ts';

/**
 * Words that read the same in both languages: the app's brand, the platforms and file formats it
 * names, and the letters the password rules ask for.
 */
export const sharedWords = ['Vastromire', 'Apple Health', 'Health Connect', 'Google Fit', 'HealthKit', 'JSON', 'PDF', 'A–Z', 'a–z'];

// A Latin letter on an Arabic screen, or an Arabic one on an English screen.
const foreign: Record<AppLocale, RegExp> = { ar: /\p{Script=Latin}/u, en: /\p{Script=Arabic}/u };

const email = /[\w.+-]+@[\w-]+(\.[\w-]+)+/g;

/**
 * What the screen shows in the other language's script: its visible text and the labels read to a
 * screen reader (aria-label, placeholder, title, alt), less the user data and shared words allowed.
 * Text marked as another language (lang="en" on a language's own name) is that language's by right.
 */
export async function wordsInTheOtherScript(page: Page, locale: AppLocale, userData: readonly string[]): Promise<string[]> {
  const texts = await page.evaluate((pageLocale) => {
    const shown = (el: Element) => el.checkVisibility({ visibilityProperty: true, opacityProperty: true });
    const ownLanguage = (el: Element) => (el.closest('[lang]')?.getAttribute('lang') ?? pageLocale).split('-')[0] === pageLocale;
    const out: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT, {
      acceptNode: (n) => {
        const el = n.parentElement;
        if (!el || ['SCRIPT', 'STYLE', 'NOSCRIPT'].includes(el.tagName)) return NodeFilter.FILTER_REJECT;
        return shown(el) && ownLanguage(el) && (n.textContent ?? '').trim() !== '' ? NodeFilter.FILTER_ACCEPT : NodeFilter.FILTER_REJECT;
      },
    });
    // An element's own texts read as one, so a word split by a break hint (<wbr>) stays whole.
    const ownTexts = new Map<Element, string>();
    for (let n = walker.nextNode(); n; n = walker.nextNode()) ownTexts.set(n.parentElement!, (ownTexts.get(n.parentElement!) ?? '') + n.textContent!);
    for (const text of ownTexts.values()) out.push(text.trim());
    for (const el of document.body.querySelectorAll('[aria-label], [placeholder], [title], img[alt]')) {
      if (!shown(el) || !ownLanguage(el)) continue;
      for (const name of ['aria-label', 'placeholder', 'title', 'alt']) {
        const value = el.getAttribute(name);
        if (value) out.push(value);
      }
    }
    return out;
  }, locale);
  // Longest first, so "Coach Hala" goes before "Hala"; a name's initial stands for it on an avatar.
  const allowed = [...userData, ...sharedWords].filter(Boolean).sort((a, b) => b.length - a.length);
  const initials = new Set(userData.map((name) => name.trim()[0]?.toUpperCase()).filter(Boolean));
  const lines = texts.flatMap((text) => {
    let rest = text.replace(email, ' ');
    for (const a of allowed) rest = rest.split(a).join(' ');
    return rest
      .split('\n')
      .map((line) => line.trim())
      .filter((line) => foreign[locale].test(line) && !initials.has(line));
  });
  return [...new Set(lines)];
}
