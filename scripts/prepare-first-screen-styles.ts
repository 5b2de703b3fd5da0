// Writes the style rules the sign-in screen's style engine writes on a new device, in Arabic and
// in English, read from the built app in Chromium, into the file the build puts into the page.
// Run after a change to the sign-in screen's look: `./run npx tsx scripts/prepare-first-screen-styles.ts`
// (the sign-in browser test says when it is due).
import { writeFileSync } from 'node:fs';
import { startAppServer } from '../tests/e2e/support/app-server.ts';
import { launchBrowser } from '../tests/e2e/support/browser.ts';
import { captureFirstScreenStyles } from '../tests/e2e/support/first-screen-styles.ts';
import { preparedStylesFile } from './first-screen-page.ts';

const server = await startAppServer();
const browser = await launchBrowser();
try {
  const prepared = [await captureFirstScreenStyles(browser, server.url, 'ar'), await captureFirstScreenStyles(browser, server.url, 'en')];
  writeFileSync(preparedStylesFile, `${JSON.stringify(prepared, null, 1)}\n`);
  for (const p of prepared) console.log(`${p.key}: ${p.names.length} class names, ${p.css.length} characters of rules`);
} finally {
  await browser.close();
  await server.close();
}
process.exit(0);
