/*
 * Drives preloadAhead with a stack the test moves by hand, screens that count their preloads, and
 * an idle wait the test controls. Showing a screen tells the listeners, which should lead to a
 * preload of the screens listed under that name once the page is idle. Because that work runs
 * through promises, each check of the counts comes after `settle`.
 */
import { preloadAhead, type TopScreenSource } from '@/shell/navigator/preloadAhead';

/**
 * A stack whose top the test sets, telling its listeners as the container does. A top screen
 * may hold a navigator of its own, whose route the container then calls the current one.
 */
function fakeStack() {
  let top: string | undefined;
  let inner: string | undefined;
  const listeners = new Set<() => void>();
  // getCurrentRoute goes beyond what TopScreenSource asks for; it is there to offer the misleading
  // inner route that a real container would report.
  const source: TopScreenSource & { getCurrentRoute(): { name: string } | undefined } = {
    isReady: () => top !== undefined,
    // No state until the first `show`, in step with isReady; after that a single route, so index 0
    // is the top.
    getRootState: () => (top === undefined ? undefined : { index: 0, routes: [{ name: top }] }),
    getCurrentRoute: () => (top === undefined ? undefined : { name: inner ?? top }),
    addListener: (_event, listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  const show = (name: string, innerRoute?: string) => {
    top = name;
    inner = innerRoute;
    for (const listener of listeners) listener();
  };
  return { source, show, listeners };
}

const screen = (fails = 0) => {
  let failures = fails;
  return {
    preload: jest.fn(async () => {
      // Compared before it is lowered: with `fails` 1 the first call sees 1 and throws, the second
      // sees 0 and resolves.
      if (failures-- > 0) throw new Error('offline');
    }),
  };
};

/**
 * A zero timer fires only after the promise callbacks already queued, and those they queue in
 * turn, have run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const now = () => Promise.resolve();

describe('preloadAhead', () => {
  it('fetches what a screen leads to only once it is on top, and only once', async () => {
    const stack = fakeStack();
    const login = screen();
    const home = screen();
    const profile = screen();
    preloadAhead(
      stack.source,
      { SelectSchoolPage: [login], LoginPage: [home], HomePage: [profile] },
      now,
      jest.fn(),
    );
    // The splash has no entry in the map, so nothing is fetched for it.
    stack.show('SplashScreen');
    await settle();
    expect([login, home, profile].map((s) => s.preload.mock.calls.length)).toEqual([0, 0, 0]);

    stack.show('SelectSchoolPage');
    await settle();
    expect([login, home, profile].map((s) => s.preload.mock.calls.length)).toEqual([1, 0, 0]);

    // Both screens come to the top again here, yet each count stays at 1.
    stack.show('LoginPage');
    stack.show('SelectSchoolPage');
    stack.show('LoginPage');
    await settle();
    expect([login, home, profile].map((s) => s.preload.mock.calls.length)).toEqual([1, 1, 0]);
  });

  it('takes the top screen of the stack, also when it has a navigator of its own', async () => {
    const stack = fakeStack();
    const profile = screen();
    preloadAhead(stack.source, { HomePage: [profile] }, now, jest.fn());
    // The dashboard's drawer: the container's current route is its inner "Dashboard".
    stack.show('HomePage', 'Dashboard');
    await settle();
    expect(profile.preload).toHaveBeenCalledTimes(1);
  });

  it('waits for the page to be idle before fetching', async () => {
    const stack = fakeStack();
    const login = screen();
    // Assigned only when `idle` is called, so the test must settle once before it can use this.
    let becomeIdle!: () => void;
    const idle = () => new Promise<void>((resolve) => (becomeIdle = resolve));
    // Shown before anything listens: the fetch has to come from a look at the stack as it already
    // stands.
    stack.show('SelectSchoolPage');
    preloadAhead(stack.source, { SelectSchoolPage: [login] }, idle, jest.fn());
    await settle();
    expect(login.preload).not.toHaveBeenCalled();
    becomeIdle();
    await settle();
    expect(login.preload).toHaveBeenCalledTimes(1);
  });

  it('reports a failed fetch and tries again when the screen is on top once more', async () => {
    const stack = fakeStack();
    const login = screen(1);
    const onError = jest.fn();
    preloadAhead(stack.source, { SelectSchoolPage: [login] }, now, onError);
    stack.show('SelectSchoolPage');
    await settle();
    expect(onError).toHaveBeenCalledWith(new Error('offline'));
    // LoginPage has no entry here; it only takes SelectSchoolPage off the top so that it can
    // return.
    stack.show('LoginPage');
    stack.show('SelectSchoolPage');
    await settle();
    expect(login.preload).toHaveBeenCalledTimes(2);
    // The second attempt succeeded, so the only report is that of the first.
    expect(onError).toHaveBeenCalledTimes(1);
  });

  it('stops listening when told to', async () => {
    const stack = fakeStack();
    const stop = preloadAhead(stack.source, { SelectSchoolPage: [screen()] }, now, jest.fn());
    expect(stack.listeners.size).toBe(1);
    stop();
    expect(stack.listeners.size).toBe(0);
  });
});
