// The browser that the browser tests and the benchmark drive: the system's Chromium through
// playwright-core, a phone-sized page that accepts the sandbox's development certificate.
import { accessSync, constants } from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

/** The system's Chromium: a setting first, then PATH. Browsers are never downloaded. */
export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const candidate = path.join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH.');
}

// Nothing of the browser's own runs beside the page: no GPU process, no updates, no sync.
const ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Starts headless Chromium: `executablePath` when given, else the one findChromium() finds. */
export function launchChromium({ executablePath = findChromium() } = {}) {
  return chromium.launch({ executablePath, args: ARGS });
}

/** A phone's screen: 390x844 CSS pixels at twice the density. */
export const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 };

/**
 * A fresh browser context (empty cache and storage) the size of a phone, that accepts the
 * sandbox's self-signed certificate. `options` go to Playwright's newContext (bypassCSP, ...).
 */
export function newPhoneContext(browser, options = {}) {
  return browser.newContext({ ...PHONE, ignoreHTTPSErrors: true, ...options });
}
