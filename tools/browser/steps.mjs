// What a person does in the app, for the browser tests and the benchmark alike: taps on what a
// person would tap, then keys. Nothing is focused or filled in from script; the page is only
// read. Each wait has a limit; `timeout` raises it for a page that runs throttled.

export const DEMO_STUDENT = {
  email: 'student@demo.edu',
  password: 'demo1234',
  name: 'Ayesha Rahman',
};

/** An institute of the demo directory, served by the sandbox. */
export const DEMO_INSTITUTE = 'Quenby School and College';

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

/** Opens the institute drop-down once the directory has arrived. */
export async function openDropdown(page, { timeout = 15_000 } = {}) {
  // Screens further down the stack stay in the page, hidden: a second sign-in meets their copies.
  const dropdown = page
    .locator('[data-testid="institute-dropdown"]:not([aria-disabled="true"])')
    .filter({ visible: true });
  await dropdown.waitFor({ timeout });
  const menu = page.getByTestId('menu-item-title').first();
  // A click that lands while the freshly pushed screen is still settling can be lost; a
  // person would simply tap again.
  for (let attempt = 0; attempt < 3; attempt += 1) {
    await dropdown.click();
    try {
      await menu.waitFor({ timeout: 3000 });
      return;
    } catch {
      if (await page.getByTestId('menu-dismiss').isVisible()) {
        await page.getByTestId('menu-dismiss').click({ position: { x: 20, y: 20 } });
      }
    }
  }
  throw new Error('the institute drop-down did not open');
}

/** Picks the institute from the drop-down, sees it in the bar, and goes on to the login. */
export async function chooseInstitute(page, name, { timeout = 30_000 } = {}) {
  await openDropdown(page, { timeout });
  await page.getByText(name, { exact: true }).last().click();
  await page
    .getByTestId('institute-dropdown')
    .filter({ visible: true })
    .getByText(name, { exact: true })
    .waitFor({ timeout });
  await page.getByTestId('next-button').filter({ visible: true }).click();
  await page.getByText('Welcome Back').filter({ visible: true }).waitFor({ timeout });
}

/** Types the login and password into the login screen and taps Login. */
export async function signIn(page, { email, password } = DEMO_STUDENT) {
  await typeInto(page, 'E-mail or username', email);
  await typeInto(page, 'Password', password);
  await page.getByTestId('login-button').filter({ visible: true }).click();
}

/** From the institute list to the dashboard: choose the institute, sign in, see the dashboard. */
export async function enterDashboard(
  page,
  { institute = DEMO_INSTITUTE, student = DEMO_STUDENT, timeout = 30_000 } = {},
) {
  await chooseInstitute(page, institute, { timeout });
  await signIn(page, student);
  await page.getByText('DASHBOARD').filter({ visible: true }).waitFor({ timeout });
}

/** The dashboard's tile of this feature ("My Profile", "Payment Report", ...). */
export function dashboardTile(page, name) {
  return page.getByTestId('home-body').getByRole('button', { name, exact: true });
}

/**
 * The app's tap guard (src/ui/pressHold.ts): for this long after a tap has moved the app on, a
 * tap this near the spot of that one is not taken, as the second tap of a double tap.
 */
export const TAP_HOLD_MS = 400;
export const TAP_REACH_PX = 32;

const lastTaps = new WeakMap();

/**
 * Taps the middle of what `locator` finds, as a person does: once the screen has shown what the
 * tap before brought, a tap at that same spot comes after a pause longer than the guard's hold,
 * where a script would tap at once and be turned away. Taps elsewhere go at once.
 */
export async function tap(page, locator, { timeout = 15_000 } = {}) {
  await locator.waitFor({ timeout });
  const box = await locator.boundingBox();
  if (!box) throw new Error(`nothing to tap: ${locator}`);
  const spot = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const last = lastTaps.get(page);
  if (last && Math.hypot(spot.x - last.x, spot.y - last.y) <= TAP_REACH_PX) {
    await page.waitForTimeout(TAP_HOLD_MS + 100);
  }
  await locator.click({ timeout });
  lastTaps.set(page, spot);
}
