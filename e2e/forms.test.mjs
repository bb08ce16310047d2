/*
 * Drives the login and change-password forms in one running browser app and checks focus, typed
 * values, form wiring and the bytes sent. The tests share that app and depend on their order: the
 * login tests work on the login screen, the sign-in test empties its fields and goes on to the
 * dashboard, and the change-password test starts there. Requests recorded by the sandbox server
 * tell whether a form was sent. The last test reads the console lines collected during the tests
 * before it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { loadSandboxData } from '../tools/servers/sandbox-server.mjs';
import {
  chooseInstitute,
  clearField,
  field,
  isFocused,
  reachSelection,
  signIn,
  startApp,
  typeInto,
} from './harness.mjs';

// Typed exactly like this: spaces around and inside, capitals, form delimiters, a non-ASCII letter.
const SPACED = {
  email: '  Name.Surname@Example.edu ',
  password: ' pass word&x=1 é ',
  name: 'Nadia Surname',
};

/**
 * Builds on the first sandbox student and swaps in its own login and name. The stored e-mail is
 * the trimmed, lower-case form of SPACED.email, while the password is stored with its outer
 * spaces, so a password trimmed on the way would differ from the stored one.
 */
function spacedStudent() {
  const [model] = loadSandboxData().students;
  return {
    ...model,
    login: {
      email: 'name.surname@example.edu',
      username: 'nadia.surname',
      password: SPACED.password,
    },
    user: { ...model.user, id: 2001, first_name: 'Nadia', last_name: 'Surname' },
  };
}

/** Types into each field after a click, then taps the background and sees the field blurred. */
async function typeAndBlur(page, hint, background) {
  // The text contains the hint, so each field gets its own value and keys that land in the wrong
  // field show up in the comparison.
  const text = `typed ${hint}`;
  await typeInto(page, hint, text);
  assert.equal(await field(page, hint).inputValue(), text, `"${hint}" lost what was typed`);
  await background.click();
  assert.equal(await isFocused(page, hint), false, `"${hint}" kept the focus`);
  // Blurring one field must not hand the focus to the next, which would keep a phone's keyboard
  // open.
  const active = await page.evaluate(() => document.activeElement?.tagName ?? null);
  assert.notEqual(active, 'INPUT', 'another field took the focus');
  // A key pressed with no field focused must go nowhere: the value has to stay as it was before
  // the "x".
  await page.keyboard.type('x');
  assert.equal(await field(page, hint).inputValue(), text, `"${hint}" took keys after the tap`);
}

describe('forms as a person uses them', () => {
  let app;
  before(async () => {
    app = await startApp({ students: [spacedStudent()] });
    await app.open();
    await reachSelection(app);
    await chooseInstitute(app, 'Quenby School and College');
  });
  after(async () => {
    // The app is undefined when startApp itself failed, and the optional call keeps that first
    // error as the one reported.
    await app?.close();
  });

  it('login: each field takes the keys after a click, a tap on the background blurs it', async () => {
    const { page } = app;
    const background = page.getByText('Welcome Back');
    for (const hint of ['E-mail or username', 'Password']) {
      await typeAndBlur(page, hint, background);
    }
    // The phone's e-mail keyboard, without the e-mail input that trims its value.
    const user = field(page, 'E-mail or username');
    assert.equal(await user.getAttribute('inputmode'), 'email');
    assert.notEqual(await user.getAttribute('type'), 'email');
    // From one field straight to the other: the click moves the focus along.
    await field(page, 'E-mail or username').click();
    await field(page, 'Password').click();
    assert.equal(await isFocused(page, 'Password'), true);
    await app.screenshot('30-login-typed');
    await page.getByText('Welcome Back').click();
  });

  it('login: a form with sign-in hints, which Enter sends', async () => {
    const { page } = app;
    const user = field(page, 'E-mail or username');
    const password = field(page, 'Password');
    // An input's form property is its owning form, or null outside one, so this gives "FORM" or
    // null.
    const form = (locator) => locator.evaluate((input) => input.form?.tagName ?? null);
    assert.equal(await form(user), 'FORM');
    // The element handle arrives in the page as the DOM node itself, so the two owners are
    // compared by identity. The null check matters because two inputs without a form would
    // otherwise pass as null === null.
    const sameForm = await password.evaluate(
      (input, other) => input.form !== null && input.form === other.form,
      await user.elementHandle(),
    );
    assert.ok(sameForm, 'the two fields are not in one form');
    assert.equal(await user.getAttribute('autocomplete'), 'username');
    assert.equal(await password.getAttribute('autocomplete'), 'current-password');
    // Enter in the user field moves on to the password; Enter there sends the form, and the
    // validators run as for the Login button.
    for (const hint of ['E-mail or username', 'Password']) await clearField(page, hint);
    // Taken before the first Enter, so that the same count at the end proves that neither invalid
    // attempt reached the server.
    const before = app.sandbox.requests.length;
    await typeInto(page, 'E-mail or username', 'someone');
    await page.keyboard.press('Enter');
    assert.ok(await isFocused(page, 'Password'), 'Enter in the user field did not move on');
    // Moving on must not validate yet. count() does not wait, so the focus check above comes
    // first.
    assert.equal(await page.getByText('Please enter password').count(), 0);
    await page.keyboard.press('Enter');
    await page.getByText('Please enter password').waitFor();
    assert.equal(await page.getByText('Please enter email or username').count(), 0);
    // Now the reverse case: password filled, user empty, and the other message is due.
    await clearField(page, 'E-mail or username');
    await typeInto(page, 'Password', 'x');
    await page.keyboard.press('Enter');
    await page.getByText('Please enter email or username').waitFor();
    assert.equal(app.sandbox.requests.length, before, 'an invalid form was sent');
    // A native form submission would have loaded another address; the unchanged one shows the app
    // handled Enter itself.
    assert.equal(page.url(), `${app.origin}/`);
  });

  it('signs in with the texts byte for byte as typed', async () => {
    const { page } = app;
    // The same screen as before, emptied by hand.
    for (const hint of ['E-mail or username', 'Password']) await clearField(page, hint);
    app.sandbox.reset();
    await signIn(app, SPACED);
    await page.getByText('Login success').waitFor();
    await page.getByText(SPACED.name).first().waitFor();

    const logins = app.sandbox.requests.filter((r) => r.pathname === '/api/login/student');
    assert.equal(logins.length, 1);
    const body = logins[0].body;
    // URLSearchParams writes a space as "+", "&" as %26, "=" as %3D and "é" as its two UTF-8
    // bytes, so the password becomes "+pass+word%26x%3D1+%C3%A9+".
    const expected = new URLSearchParams([
      ['email', SPACED.email],
      ['password', SPACED.password],
    ]).toString();
    // latin1 keeps one character per byte: this compares the bytes.
    assert.equal(body.toString('latin1'), expected);
    // Decoding must give back exactly two pairs; an unescaped "&" in the password would have
    // produced a third one named "x".
    const form = new URLSearchParams(body.toString('utf8'));
    assert.deepEqual(
      [...form],
      [
        ['email', SPACED.email],
        ['password', SPACED.password],
      ],
    );
  });

  it('change password: each field takes the keys after a click, a tap outside blurs it', async () => {
    const { page } = app;
    await page.getByTestId('home-body').getByRole('button', { name: 'Change Password' }).click();
    await page.getByText('PASSWORD', { exact: true }).waitFor();
    const background = page
      .getByRole('heading', { name: 'Change Password' })
      .filter({ visible: true });
    for (const hint of ['Old Password', 'New Password', 'Confirm Password']) {
      await typeAndBlur(page, hint, background);
      assert.equal(await field(page, hint).getAttribute('type'), 'password');
    }
    await app.screenshot('31-change-password-typed');
    const hints = {
      'Old Password': 'current-password',
      'New Password': 'new-password',
      'Confirm Password': 'new-password',
    };
    for (const [hint, autocomplete] of Object.entries(hints)) {
      assert.equal(await field(page, hint).getAttribute('autocomplete'), autocomplete, hint);
      assert.equal(await field(page, hint).evaluate((input) => input.form?.tagName), 'FORM');
    }
    // Enter sends the form, which does what "Save" does: nothing. The page goes nowhere.
    const before = app.sandbox.requests.length;
    await field(page, 'New Password').click();
    await page.keyboard.press('Enter');
    // Nothing is expected to happen, so there is no event to wait for; the pause gives a stray
    // request or navigation time to show.
    await page.waitForTimeout(300);
    assert.equal(page.url(), `${app.origin}/`);
    assert.ok(await page.getByText('PASSWORD', { exact: true }).isVisible());
    // The text left by typeAndBlur is still there, which a page reload would have wiped.
    assert.equal(await field(page, 'New Password').inputValue(), 'typed New Password');
    assert.equal(app.sandbox.requests.length, before);
  });

  it('leaves no form warning on the console', () => {
    // Chromium starts its hints about form markup, such as a password field outside a form, with
    // "[DOM]".
    const warnings = app.consoleLines.filter((line) => /^\[DOM\]/.test(line));
    assert.deepEqual(warnings, []);
  });
});
