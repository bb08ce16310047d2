// `npm run demo` as a person runs it: two demos on other ports side by side, each app with its own
// directory, and Ctrl-C while a build is under way stops the build too.
import assert from 'node:assert/strict';
import { execFileSync, spawn } from 'node:child_process';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { launchChromium, newPhoneContext } from '../tools/browser/chromium.mjs';
import { openDropdown } from '../tools/browser/steps.mjs';
import { freePort } from '../tools/servers/free-port.mjs';

/**
 * Taken from this module's own place, so the test does not depend on the directory it is started
 * from.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// A cold build on a busy machine; two of them side by side.
const BUILD_LIMIT_MS = 240_000;

/** A running demo: what it printed so far, and a wait for a line of it. */
function startDemo(env) {
  const child = spawn(process.execPath, [path.join(root, 'tools', 'dev', 'demo.mjs')], {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Patterns are tested against everything printed so far, not one chunk, so a line split across
  // two chunks still matches.
  let output = '';
  const waiters = [];
  const onData = (chunk) => {
    output += chunk;
    // Loops over a copy, because removing a waiter from the list being walked would skip the one
    // after it.
    for (const waiter of [...waiters]) {
      if (waiter.pattern.test(output)) {
        waiters.splice(waiters.indexOf(waiter), 1);
        waiter.resolve(output);
      }
    }
  };
  child.stdout.on('data', onData);
  child.stderr.on('data', onData);
  // Listens from the start, so an early exit is not missed, and the promise can be awaited
  // repeatedly. The code is null when a signal killed the process, so a test that expects 0
  // requires the demo to handle SIGINT and exit by itself.
  const exited = new Promise((resolve) => child.on('exit', (code) => resolve(code)));
  return {
    child,
    exited,
    output: () => output,
    waitFor(pattern, ms) {
      // The line may have been printed before anyone asked for it.
      if (pattern.test(output)) return Promise.resolve(output);
      return new Promise((resolve, reject) => {
        const timer = setTimeout(
          () => reject(new Error(`no ${pattern} within ${ms} ms:\n${output}`)),
          ms,
        );
        waiters.push({
          pattern,
          resolve: (text) => {
            clearTimeout(timer);
            resolve(text);
          },
        });
        // Fails at once when the demo ends early, instead of using up the whole limit. After a
        // match this does nothing, as the promise is already settled.
        exited.then(() => reject(new Error(`the demo stopped before ${pattern}:\n${output}`)));
      });
    },
    // Can be called again after the exit: no signal is sent then, and the same exit code comes
    // back. The after hook relies on this for demos a test has already stopped.
    async stop() {
      if (child.exitCode === null) child.kill('SIGINT');
      return exited;
    },
  };
}

/** Processes of this machine whose command line names `text`. */
function processesNaming(text) {
  // The equals signs suppress the column headings. The filter drops the ps process itself.
  return execFileSync('ps', ['-eo', 'pid=,args='], { encoding: 'utf8' })
    .split('\n')
    .filter((line) => line.includes(text) && !line.includes('ps -eo'));
}

describe('the demo', () => {
  // Holds every demo started, so that the hook stops them even when an assertion fails midway.
  const demos = [];
  after(async () => {
    await Promise.all(demos.map((demo) => demo.stop()));
  });

  it('runs twice side by side on other ports, each app with its own directory', async () => {
    const ports = [
      { sandbox: await freePort(), directory: await freePort() },
      { sandbox: await freePort(), directory: await freePort() },
    ];
    const [first, second] = ports.map((pair) =>
      startDemo({ DEMO_PORT: String(pair.sandbox), DEMO_DIRECTORY_PORT: String(pair.directory) }),
    );
    demos.push(first, second);
    // The slash after the port keeps a port from matching a longer one that begins with the same
    // digits.
    const ready = (pair) => new RegExp(`Open https://127\\.0\\.0\\.1:${pair.sandbox}/ `);
    await Promise.all([
      first.waitFor(ready(ports[0]), BUILD_LIMIT_MS),
      second.waitFor(ready(ports[1]), BUILD_LIMIT_MS),
    ]);
    // If neither output names a folder, both values are undefined and the comparison below fails
    // as well.
    const folders = [first, second].map((demo) => /into (\S+) /.exec(demo.output())?.[1]);
    assert.notEqual(folders[0], folders[1], 'both demos built into one folder');

    // The second one goes; the first one's app still lists its own directory's institutes.
    assert.equal(await second.stop(), 0);
    const browser = await launchChromium();
    try {
      const page = await (await newPhoneContext(browser)).newPage();
      await page.goto(`https://127.0.0.1:${ports[0].sandbox}/`);
      await openDropdown(page, { timeout: 20_000 });
      await page.getByText('Quenby School and College', { exact: true }).last().waitFor();
      // Fetched past the HTTP cache, so the policy is the one the running server sends now; it
      // must name the first demo's own directory port.
      const policy = await page.evaluate(() =>
        fetch('/', { cache: 'no-store' }).then((reply) =>
          reply.headers.get('content-security-policy'),
        ),
      );
      assert.match(policy, new RegExp(`ws://127\\.0\\.0\\.1:${ports[0].directory}`));
    } finally {
      await browser.close();
    }
    assert.equal(await first.stop(), 0);
  });

  it('stops its build too when Ctrl-C comes while it builds', async () => {
    const demo = startDemo({
      DEMO_PORT: String(await freePort()),
      DEMO_DIRECTORY_PORT: String(await freePort()),
    });
    demos.push(demo);
    // The space after the path makes sure the whole path has been printed, not just the start of a
    // chunk.
    const text = await demo.waitFor(/Building the web app into (\S+) /, 30_000);
    const folder = /into (\S+) /.exec(text)[1];
    // The export is under way.
    for (let tries = 0; tries < 100 && processesNaming(folder).length === 0; tries += 1) {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    assert.notDeepEqual(processesNaming(folder), [], 'no build under way');
    // Signals the demo's process alone, not its children, so the build ends only if the demo sees
    // to it.
    demo.child.kill('SIGINT');
    assert.equal(await demo.exited, 0);
    // Allows the build's processes up to 5 s to disappear after the demo has exited.
    for (let tries = 0; tries < 50 && processesNaming(folder).length > 0; tries += 1) {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    assert.deepEqual(processesNaming(folder), [], 'the build went on after Ctrl-C');
  });
});
