// One running app for a browser test: sandbox institute server (serving the web build too),
// directory server, and a phone-sized Chromium page with its console recorded.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { findChromium } from '../tools/browser/chromium.mjs';
import { startDirectoryServer } from '../tools/servers/directory-server.mjs';
import { loadSandboxData, startSandboxServer } from '../tools/servers/sandbox-server.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
export const ARTIFACTS = path.join(here, 'artifacts');

export const DEMO_STUDENT = {
  email: 'student@demo.edu',
  password: 'demo1234',
  name: 'Ayesha Rahman',
};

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
  });
  const directory = await startDirectoryServer({
    port: Number(required(process.env.E2E_DIRECTORY_PORT, 'E2E_DIRECTORY_PORT')),
    seed: seed ?? path.join(here, '..', 'tools', 'servers', 'directory-seed.json'),
    sandboxHost: sandbox.host,
  });
  const browser = await chromium.launch({
    executablePath: process.env.E2E_CHROMIUM ?? findChromium(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    ignoreHTTPSErrors: true,
    bypassCSP,
  });
  const page = await context.newPage();
  const consoleLines = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  page.on('pageerror', (error) => consoleLines.push(`pageerror: ${error.message}`));

  return {
    sandbox,
    directory,
    browser,
    context,
    page,
    consoleLines,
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
export async function openDropdown(app) {
  const dropdown = app.page.locator(
    '[data-testid="institute-dropdown"]:not([aria-disabled="true"])',
  );
  await dropdown.waitFor({ timeout: 15_000 });
  const menu = app.page.getByTestId('menu-item-title').first();
  // A click that lands while the freshly pushed screen is still settling can be lost; a
  // person would simply tap again.
  for (let attempt = 0; attempt < 3; attempt += 1) {
    await dropdown.click();
    try {
      await menu.waitFor({ timeout: 3000 });
      return;
    } catch {
      if (await app.page.getByTestId('menu-dismiss').isVisible()) {
        await app.page.getByTestId('menu-dismiss').click({ position: { x: 20, y: 20 } });
      }
    }
  }
  throw new Error('the institute drop-down did not open');
}

export async function chooseInstitute(app, name) {
  const { page } = app;
  await openDropdown(app);
  await page.getByText(name, { exact: true }).last().click();
  await page.getByTestId('next-button').click();
  await page.getByText('Welcome Back').waitFor();
}

// Fields are used as a person uses them: a click, then keys. Nothing is focused or filled in
// from script; the page is only read.

/** The text field with this hint on the screen that shows. */
export function field(page, hint) {
  return page.getByPlaceholder(hint, { exact: true }).filter({ visible: true });
}

/** Whether the field with this hint has the focus (read, never set). */
export function isFocused(page, hint) {
  return field(page, hint).evaluate((element) => element === document.activeElement);
}

/** Clicks the field with this hint, checks that it kept the focus, and types the text. */
export async function typeInto(page, hint, text) {
  await field(page, hint).click();
  if (!(await isFocused(page, hint))) throw new Error(`a click on "${hint}" left it without focus`);
  await page.keyboard.type(text);
}

/** Empties the field with this hint: a click, select all, Backspace. */
export async function clearField(page, hint) {
  await field(page, hint).click();
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.press('Backspace');
}

export async function signIn(app, { email, password } = DEMO_STUDENT) {
  const { page } = app;
  await typeInto(page, 'E-mail or username', email);
  await typeInto(page, 'Password', password);
  await page.getByTestId('login-button').click();
}

/** A running app, signed in as the demo student and showing the dashboard. */
export async function startOnDashboard({ waitOutNotice = false } = {}) {
  const app = await startApp();
  await app.open();
  await reachSelection(app);
  await chooseInstitute(app, 'Quenby School and College');
  await signIn(app, DEMO_STUDENT);
  await app.page.getByText('DASHBOARD').waitFor();
  // The sign-in notice covers the foot of the screen for 4 s.
  if (waitOutNotice) await app.page.waitForTimeout(4500);
  return app;
}
