/*
 * Checks what the student sees and what reaches the console when a render throws. The boundary's
 * cases wrap a small component, told by a callback whether to throw, in the app's own providers;
 * the last case renders all of MyApp over a splash that fails. The console spies are set before
 * each test, so their recorded calls serve as the evidence. The secret sits in the thrown message,
 * so a line built from that message would give it away.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import type * as ReactNative from 'react-native';
import { Text } from 'react-native';

import { guardConsole, holdSecret } from '@/lib/diagnostics';
import { MyApp } from '@/shell/App';
import { AppProviders } from '@/shell/AppProviders';
import { RootErrorBoundary } from '@/shell/errorBoundary/RootErrorBoundary';

// The real stack with a splash that fails to draw and a stand-in institute selection.
jest.mock('@/shell/navigator/preloadScreens', () => ({ preloadScreens: () => undefined }));
// Jest lifts this call above the imports, so the factory fetches react-native itself instead of
// using the Text imported at the top.
jest.mock('@/shell/navigator/screens', () => {
  const { Text: Label } = jest.requireActual<typeof ReactNative>('react-native');
  // Named functions: the navigator takes an unnamed one for an inline component and warns.
  function FailingSplash(): ReactElement {
    // Thrown on every render: the app can recover only because a restart begins on another route.
    throw new Error('the splash failed');
  }
  function StandInSelection() {
    return <Label>institute selection screen</Label>;
  }
  // The names must match the two initial routes MyApp chooses between, the splash at first and
  // SelectSchoolPage once restarted.
  return {
    screens: [
      { name: 'SplashScreen', component: FailingSplash },
      { name: 'SelectSchoolPage', component: StandInSelection },
    ],
  };
});

const SECRET = 't-render-4d7e';

/**
 * Asks `fail` on each render. A TypeError, not a plain Error, lets a test see that the logged name
 * comes from the error thrown.
 */
function Failing({ fail }: { fail: () => boolean }): ReactElement {
  if (fail()) throw new TypeError(`cannot read the record of ${SECRET}`);
  return <Text>the dashboard</Text>;
}

let log: jest.SpyInstance;
let reactError: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  // React reports a caught error on its own as well; that is the framework's, not ours.
  reactError = jest.spyOn(console, 'error').mockImplementation(() => {});
});
// Without this, spyOn would hand the next test the same mock with the earlier calls still in it.
afterEach(() => {
  log.mockRestore();
  reactError.mockRestore();
});

/**
 * After a restart the failing component is not mounted at all, so `fail` may go on answering true.
 */
async function renderApp(fail: () => boolean) {
  await render(
    <AppProviders>
      <RootErrorBoundary>
        {(restarted) => (restarted ? <Text>institute selection</Text> : <Failing fail={fail} />)}
      </RootErrorBoundary>
    </AppProviders>,
  );
}

describe('RootErrorBoundary', () => {
  it('draws the app while nothing fails, and writes nothing', async () => {
    await renderApp(() => false);
    expect(screen.getByText('the dashboard')).toBeTruthy();
    expect(screen.queryByText('Something went wrong')).toBeNull();
    expect(log).not.toHaveBeenCalled();
  });

  it('shows "Something went wrong" for a render error, with one line that names only the error', async () => {
    await renderApp(() => true);
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.queryByText('the dashboard')).toBeNull();
    // Comparing the whole list checks the count as well as the text: one call with one argument.
    expect(log.mock.calls).toEqual([['Render failed: TypeError']]);
    expect(JSON.stringify(log.mock.calls)).not.toContain(SECRET);
  });

  it('goes back to institute selection, a fresh app, on the button', async () => {
    await renderApp(() => true);
    await fireEvent.press(screen.getByRole('button', { name: 'Back to institute selection' }));
    expect(screen.getByText('institute selection')).toBeTruthy();
    expect(screen.queryByText('Something went wrong')).toBeNull();
    // Still the one line from the first failure: the restarted tree rendered without another.
    expect(log).toHaveBeenCalledTimes(1);
  });
});

describe('the console, guarded as the app starts it', () => {
  it("keeps a held token out of React's own report of a caught render error", async () => {
    const release = holdSecret(SECRET);
    // Installed over the spies from beforeEach, so they record what the guard lets through, after
    // redaction.
    const unguard = guardConsole();
    try {
      await renderApp(() => true);
    } finally {
      // Undone even when the render throws, and before afterEach takes away the spies beneath the
      // guard.
      unguard();
      release();
    }
    // Every argument as a console shows it: an Error by its message and stack.
    const reported = reactError.mock.calls
      .flat()
      .map((arg: unknown) =>
        arg instanceof Error
          ? `${arg.message}\n${arg.stack}`
          : typeof arg === 'string'
            ? arg
            : JSON.stringify(arg),
      )
      .join('\n');
    // React did report the error, message and all: only the token is gone from it.
    expect(reported).toContain('cannot read the record of [redacted]');
    expect(reported).not.toContain(SECRET);
    expect(log.mock.calls).toEqual([['Render failed: TypeError']]);
  });

  it('passes a call through as it is while no secret is held, and writes it as one redacted line while one is', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const unguard = guardConsole();
    const detail = { page: 'payments' };
    try {
      // eslint-disable-next-line no-console -- a library's own line, as the guard meets it
      console.warn('a library warning', 3, detail);
      const release = holdSecret(SECRET);
      // eslint-disable-next-line no-console -- a library's own line, as the guard meets it
      console.warn(`token ${SECRET}`, { header: 'Bearer ' + SECRET }, new Error(SECRET));
      release();
    } finally {
      unguard();
    }
    // Copied first because mockRestore also drops the recorded calls. The shared afterEach does
    // not know this spy, so it is restored here, ahead of the assertions that could fail.
    const calls = [...warn.mock.calls];
    warn.mockRestore();
    expect(calls[0]).toEqual(['a library warning', 3, detail]);
    // The same object, not an equal copy, which toEqual alone would accept.
    expect(calls[0]![2]).toBe(detail);
    expect(calls[1]).toHaveLength(1);
    expect(calls[1]![0]).toMatch(
      /^token \[redacted\] \{"header":"Bearer \[redacted\]"\} Error: \[redacted\]\n/,
    );
    // The pattern above matches only the beginning; this also searches the stack lines that
    // follow.
    expect(JSON.stringify(calls[1])).not.toContain(SECRET);
  });
});

describe('MyApp', () => {
  it('starts again on institute selection after a render error', async () => {
    // The first mount opens the splash, which throws; the press raises `restarts` from 0 to 1, so
    // the stack opens on SelectSchoolPage.
    await render(<MyApp />);
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Back to institute selection' }));
    expect(screen.getByText('institute selection screen')).toBeTruthy();
    expect(log.mock.calls).toEqual([['Render failed: Error']]);
  });
});
