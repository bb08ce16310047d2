// One running app for a browser test: sandbox institute server (serving the web build too),
// directory server, and a phone-sized Chromium page with its console recorded. The browser and
// the person's steps come from tools/browser/, which the benchmark drives too.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { launchChromium, newPhoneContext } from '../tools/browser/chromium.mjs';
import * as steps from '../tools/browser/steps.mjs';
import { startDirectoryServer } from '../tools/servers/directory-server.mjs';
import { loadSandboxData, startSandboxServer } from '../tools/servers/sandbox-server.mjs';

export { clearField, DEMO_STUDENT, field, isFocused, typeInto } from '../tools/browser/steps.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
export const ARTIFACTS = path.join(here, 'artifacts');

function required(value, name) {
  if (!value) throw new Error(`${name} is not set: run the browser tests with npm run test:e2e`);
  return value;
}

/**
 * options.seed      the institute directory (default: tools/servers/directory-seed.json).
 * options.students  demo students the sandbox knows besides those of tools/servers/sandbox-data.json.
 * options.bypassCSP lets the test add scripts of its own (axe-core) past the page's
 *                   content-security policy; the app itself still runs under it.
 */
export async function startApp({ seed, students = [], bypassCSP = false } = {}) {
  const data = loadSandboxData();
  const sandbox = await startSandboxServer({
    port: Number(required(process.env.E2E_SANDBOX_PORT, 'E2E_SANDBOX_PORT')),
    staticDir: required(process.env.E2E_WEB_DIR, 'E2E_WEB_DIR'),
    data: { ...data, students: [...data.students, ...students] },
    // The tests read what was sent, bodies too.
    record: 'all',
  });
  const directory = await startDirectoryServer({
    port: Number(required(process.env.E2E_DIRECTORY_PORT, 'E2E_DIRECTORY_PORT')),
    seed: seed ?? path.join(here, '..', 'tools', 'servers', 'directory-seed.json'),
    sandboxHost: sandbox.host,
  });
  const browser = await launchChromium(
    process.env.E2E_CHROMIUM ? { executablePath: process.env.E2E_CHROMIUM } : {},
  );
  const context = await newPhoneContext(browser, { bypassCSP });
  const page = await context.newPage();
  const consoleLines = [];
  // What the page warned of or reported as an error, by the console's own kinds.
  const consoleWarnings = [];
  page.on('console', (message) => {
    consoleLines.push(message.text());
    if (['warning', 'error'].includes(message.type())) {
      consoleWarnings.push(`${message.type()}: ${message.text()}`);
    }
  });
  page.on('pageerror', (error) => {
    consoleLines.push(`pageerror: ${error.message}`);
    consoleWarnings.push(`pageerror: ${error.message}`);
  });

  return {
    sandbox,
    directory,
    browser,
    context,
    page,
    consoleLines,
    consoleWarnings,
    origin: sandbox.origin,
    async open() {
      await page.goto(`${sandbox.origin}/`);
    },
    async screenshot(name) {
      mkdirSync(ARTIFACTS, { recursive: true });
      await page.screenshot({ path: path.join(ARTIFACTS, `${name}.png`) });
    },
    async close() {
      await browser.close().catch(() => undefined);
      await Promise.allSettled([sandbox.close(), directory.close()]);
      // The page runs under the build's content-security policy: nothing it does may break it.
      const refused = consoleLines.filter((line) => /Content Security Policy/i.test(line));
      if (refused.length > 0) {
        throw new Error(`the content-security policy refused:\n${refused.join('\n')}`);
      }
    },
  };
}

/** Waits out the splash and lands on the institute list. */
export async function reachSelection(app) {
  await app.page.getByText('Select Your Institute').waitFor({ timeout: 15_000 });
}

/** Opens the institute drop-down once the directory has arrived. */
export function openDropdown(app) {
  return steps.openDropdown(app.page);
}

/** Picks the institute and goes on to the login screen. */
export function chooseInstitute(app, name) {
  return steps.chooseInstitute(app.page, name);
}

/** Types the login and password and taps Login. */
export function signIn(app, student = steps.DEMO_STUDENT) {
  return steps.signIn(app.page, student);
}

/** A running app, signed in as the demo student and showing the dashboard. */
export async function startOnDashboard({ waitOutNotice = false } = {}) {
  const app = await startApp();
  await app.open();
  await reachSelection(app);
  await steps.enterDashboard(app.page);
  // The sign-in notice covers the foot of the screen for 4 s.
  if (waitOutNotice) await app.page.waitForTimeout(4500);
  return app;
}
