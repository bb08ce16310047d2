// One running app for a browser test: sandbox institute server (serving the web build too),
// directory server, and a phone-sized Chromium page with its console recorded. The browser and
// the person's steps come from tools/browser/, which the benchmark drives too.
import assert from 'node:assert/strict';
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

/**
 * A tab of the browser context, with what it sent: the token of each of its requests to the
 * institute server, and the tokens its own sign-ins were given.
 */
export function trackTab(page, origin) {
  const tab = { page, sent: [], own: new Set() };
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.origin !== origin || !url.pathname.startsWith('/api/')) return;
    const token = /^Bearer (.+)$/.exec(request.headers().authorization ?? '')?.[1];
    if (token) tab.sent.push({ path: url.pathname, token });
  });
  page.on('response', async (response) => {
    if (new URL(response.url()).pathname !== '/api/login/student') return;
    const body = await response.json().catch(() => ({}));
    if (typeof body.access_token === 'string') tab.own.add(body.access_token);
  });
  return tab;
}

/** Requests a tab sent with a token none of its own sign-ins was given. */
export const foreignRequests = (tab) => tab.sent.filter(({ token }) => !tab.own.has(token));

/**
 * Opens the app in a new tab of `context` and waits for the screen the launch goes to;
 * `launchedWith` is the token of the stored session it opens on, its own from then on.
 */
export async function openTab(context, origin, screen, launchedWith) {
  const page = await context.newPage();
  const tab = trackTab(page, origin);
  if (launchedWith) tab.own.add(launchedWith);
  await page.goto(`${origin}/`);
  await page.getByText(screen).waitFor({ timeout: 20_000 });
  return tab;
}

/** Logout, then Yes, as a person taps them. */
export async function logOut(page) {
  await steps.dashboardTile(page, 'Logout').filter({ visible: true }).click();
  await page.getByRole('button', { name: 'Yes' }).click();
}

/** Waits until `check` holds, or fails after `ms` with `what`. */
export async function eventually(check, what, ms = 10_000) {
  const until = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > until) assert.fail(what);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
