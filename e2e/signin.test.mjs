import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  chooseInstitute,
  clearField,
  DEMO_STUDENT,
  field,
  reachSelection,
  signIn,
  startApp,
} from './harness.mjs';

const UNREACHABLE = 'The server could not be reached or answered wrongly. Please try again.';

describe('sign-in', () => {
  let app;
  before(async () => {
    app = await startApp({
      seed: {
        SchoolList: [
          { institute_name: 'Quenby School and College', base_url: '127.0.0.1:${SANDBOX_PORT}' },
          // Nothing listens on port 9 of this machine.
          { institute_name: 'Closed Campus', base_url: '127.0.0.1:9' },
        ],
      },
    });
    await app.open();
    await reachSelection(app);
  });
  after(async () => {
    await app?.close();
  });

  it('says "Please select institute" only until an institute is chosen', async () => {
    const { page } = app;
    const notice = page.getByText('Please select institute').filter({ visible: true });
    await page.locator('[data-testid="institute-dropdown"]:not([aria-disabled="true"])').waitFor();
    await page.getByTestId('next-button').click();
    await notice.waitFor();
    await chooseInstitute(app, 'Quenby School and College');
    assert.equal(await notice.count(), 0, 'the notice followed onto the login screen');
    await page.goBack();
    await page.getByTestId('institute-dropdown').filter({ visible: true }).waitFor();
  });

  it('refuses wrong credentials and keeps the typed texts', async () => {
    const { page } = app;
    await chooseInstitute(app, 'Quenby School and College');
    await signIn(app, { email: DEMO_STUDENT.email, password: 'not-my-password' });
    await page.getByText('Email or password incorrect').waitFor();
    await page.getByTestId('login-busy').waitFor({ state: 'detached' });
    assert.equal(await field(page, 'E-mail or username').inputValue(), DEMO_STUDENT.email);
    assert.equal(await field(page, 'Password').inputValue(), 'not-my-password');
    assert.equal(await field(page, 'Password').getAttribute('type'), 'password');
    await app.screenshot('10-login-refused');
  });

  it('shows the validators when Login is pressed with empty fields', async () => {
    const { page } = app;
    await clearField(page, 'E-mail or username');
    await clearField(page, 'Password');
    assert.equal(await field(page, 'E-mail or username').inputValue(), '');
    assert.equal(await field(page, 'Password').inputValue(), '');
    const before = app.sandbox.requests.length;
    await page.getByTestId('login-button').click();
    await page.getByText('Please enter email or username').waitFor();
    await page.getByText('Please enter password').waitFor();
    assert.equal(app.sandbox.requests.length, before);
  });

  it('tells the student when the server cannot be reached', async () => {
    const { page } = app;
    // The login screen has no back control of its own: the browser's Back goes back.
    await page.goBack();
    // The institute list as it was left, with the institute chosen.
    await page.getByTestId('institute-dropdown').filter({ visible: true }).waitFor();
    await chooseInstitute(app, 'Closed Campus');
    await signIn(app, DEMO_STUDENT);
    await page.getByText(UNREACHABLE).waitFor();
    await page.getByTestId('login-busy').waitFor({ state: 'detached' });
    assert.equal(await field(page, 'E-mail or username').inputValue(), DEMO_STUDENT.email);
    await app.screenshot('11-login-unreachable');
  });

  it('a sign-in that follows a refusal shows its own notice only', async () => {
    const { page } = app;
    const refused = page.getByText('Email or password incorrect').filter({ visible: true });
    const success = page.getByText('Login success').filter({ visible: true });
    await page.goto(`${app.origin}/`);
    await reachSelection(app);
    await chooseInstitute(app, 'Quenby School and College');
    await signIn(app, { email: DEMO_STUDENT.email, password: 'not-my-password' });
    await refused.waitFor();
    await clearField(page, 'Password');
    await page.keyboard.type(DEMO_STUDENT.password);
    await page.keyboard.press('Enter');
    await page.getByText('DASHBOARD').filter({ visible: true }).waitFor();
    // From the moment the dashboard shows, the success is what the bar says.
    for (let i = 0; i < 10; i += 1) {
      assert.equal(await refused.count(), 0, 'the refusal showed on the dashboard');
      assert.equal(await success.count(), 1, 'no "Login success" on the dashboard');
      await page.waitForTimeout(100);
    }
    await app.screenshot('12-signed-in-after-refusal');
    // Signed out again, for the next sign-in.
    await page
      .getByTestId('home-body')
      .getByRole('button', { name: 'Logout', exact: true })
      .click();
    await page.getByRole('button', { name: 'Yes', exact: true }).click();
    await page.getByText('Select Your Institute').filter({ visible: true }).waitFor();
  });

  it('signs in and never writes the token to the console', async () => {
    const { page } = app;
    await page.goto(`${app.origin}/`);
    await reachSelection(app);
    await chooseInstitute(app, 'Quenby School and College');
    const reply = page.waitForResponse((response) => response.url().endsWith('/api/login/student'));
    await signIn(app, DEMO_STUDENT);
    const { access_token: token } = await (await reply).json();
    await page.getByText('Login success').waitFor();
    await page.getByText('DASHBOARD').waitFor();
    await page.getByText(DEMO_STUDENT.name).first().waitFor();
    await page.getByLabel('Notifications').click();
    await page.waitForTimeout(300);
    assert.ok(app.consoleLines.includes(`name: ${DEMO_STUDENT.name}`), app.consoleLines.join('\n'));
    assert.ok(app.consoleLines.includes('login: true'));
    assert.ok(!app.consoleLines.some((line) => line.includes(token)), 'token on the console');
    assert.ok(!page.url().includes(token), 'token in the address bar');
  });

  it('shows the login form without the password after Back from the dashboard', async () => {
    const { page } = app;
    // Still signed in: the login screen lies beneath the dashboard.
    await page.goBack();
    await page.getByText('Welcome Back').filter({ visible: true }).waitFor();
    assert.equal(await field(page, 'E-mail or username').inputValue(), DEMO_STUDENT.email);
    assert.equal(await field(page, 'Password').inputValue(), '');
    // Nor is it anywhere else in the page.
    const values = await Promise.all(
      (await page.locator('input').all()).map((input) => input.inputValue()),
    );
    assert.ok(
      !values.includes(DEMO_STUDENT.password),
      'the password is still in a field of the page',
    );
  });
});
