import { fuzz } from '@test/support/fuzz';
import * as fc from 'fast-check';

import { type SessionBackends, type SessionKey, SessionStore } from '@/session/SessionStore';

const KEYS: SessionKey[] = ['login', 'name', 'baseUrl', 'token'];

/**
 * Preferences and token storage on a disk of their own, where every call
 * settles when the scheduler says so (so calls may finish in any order), and
 * the calls listed in `failing` (by their number) fail without touching it.
 */
function fakeBackends(s: fc.Scheduler, failing: ReadonlySet<number>) {
  const disk = new Map<string, string>();
  const watchers: ((disk: ReadonlyMap<string, string>) => void)[] = [];
  let changes = 0;
  let calls = 0;
  let inFlight = 0;
  let mostInFlight = 0;
  const call = (change: () => void): Promise<void> => {
    const fails = failing.has(calls++);
    inFlight++;
    mostInFlight = Math.max(mostInFlight, inFlight);
    return s.schedule(Promise.resolve()).then(() => {
      inFlight--;
      if (fails) throw new Error('backend failed');
      change();
      changes++;
      for (const watch of watchers) watch(disk);
    });
  };
  const backends: SessionBackends = {
    prefs: {
      load: async (keys) => keys.map((key) => [key, disk.get(key) ?? null] as const),
      set: (key, value) => call(() => disk.set(key, value)),
      remove: (key) => call(() => disk.delete(key)),
    },
    vault: {
      get: async () => disk.get('vault:token'),
      set: (token) => call(() => disk.set('vault:token', token)),
      remove: () => call(() => disk.delete('vault:token')),
    },
  };
  return {
    backends,
    mostInFlight: () => mostInFlight,
    /** Calls `watch` with the disk after every change. */
    onChange: (watch: (disk: ReadonlyMap<string, string>) => void) => void watchers.push(watch),
    changes: () => changes,
  };
}

const snapshot = (store: SessionStore) => Object.fromEntries(KEYS.map((k) => [k, store.read(k)]));

const text = fc.constantFrom('a', 'b', 'portal.example.edu', 'tok-1', 'tok-2', '');
const command = fc.oneof(
  fc.record({ op: fc.constant('write' as const), key: fc.constantFrom(...KEYS), value: text }),
  fc.record({ op: fc.constant('remove' as const), key: fc.constantFrom(...KEYS) }),
  fc.record({
    op: fc.constant('save' as const),
    values: fc.record({ baseUrl: text, token: text, name: text }),
  }),
  fc.record({ op: fc.constant('clear' as const) }),
  // Lets what is under way settle before the next command.
  fc.record({ op: fc.constant('settle' as const) }),
);

type Command = typeof command extends fc.Arbitrary<infer C> ? C : never;
type Disk = Partial<Record<SessionKey, unknown>>;

/**
 * What the store promises, worked out one call at a time: every command's steps reach the disk
 * in call order, none interleaved with another command's; a failing step ends a write, a
 * removal or a save (whose `login` goes first when a session is stored), while a clear tries
 * all four removals.
 */
function expectedDisk(commands: readonly Command[], failing: ReadonlySet<number>): Disk {
  const disk: Disk = {};
  let calls = 0;
  const step = (key: SessionKey, value: unknown) => {
    if (failing.has(calls++)) return false;
    if (value === undefined) delete disk[key];
    else disk[key] = value;
    return true;
  };
  for (const c of commands) {
    if (c.op === 'write') step(c.key, c.key === 'login' ? true : c.value);
    else if (c.op === 'remove') step(c.key, undefined);
    else if (c.op === 'save') {
      if (disk.login !== undefined && !step('login', undefined)) continue;
      void (
        step('baseUrl', c.values.baseUrl) &&
        step('token', c.values.token) &&
        step('name', c.values.name) &&
        step('login', true)
      );
    } else if (c.op === 'clear') for (const key of KEYS) step(key, undefined);
  }
  return disk;
}

test('any interleaving of writes, removals, saves and clears leaves memory and disk as called', async () => {
  await fuzz(
    fc.asyncProperty(
      fc.scheduler(),
      fc.array(command, { maxLength: 25 }),
      fc.uniqueArray(fc.nat(80), { maxLength: 8 }),
      async (s, commands, failing) => {
        const fake = fakeBackends(s, new Set(failing));
        const store = await SessionStore.load(fake.backends);

        const settled: boolean[] = [];
        const started: Promise<unknown>[] = [];
        for (const c of commands) {
          let run: Promise<unknown> | undefined;
          if (c.op === 'write') {
            run = c.key === 'login' ? store.write('login', true) : store.write(c.key, c.value);
          } else if (c.op === 'remove') run = store.remove(c.key);
          else if (c.op === 'save') run = store.save(c.values);
          else if (c.op === 'clear') run = store.clear();
          else await s.waitIdle();
          if (run) {
            const index = settled.push(false) - 1;
            started.push(
              run.then(
                () => (settled[index] = true),
                () => (settled[index] = true),
              ),
            );
          }
        }
        await s.waitFor(Promise.all(started));
        await s.waitIdle();

        // One call at a time reaches the disk, so it takes effect in call order.
        expect(fake.mostInFlight()).toBeLessThanOrEqual(1);
        expect(settled.every(Boolean)).toBe(true);
        const expected = {
          ...Object.fromEntries(KEYS.map((k) => [k, undefined])),
          ...expectedDisk(commands, new Set(failing)),
        };
        expect(snapshot(store)).toEqual(expected);
        expect(snapshot(await SessionStore.load(fake.backends))).toEqual(expected);
      },
    ),
    2000,
  );
}, 60_000);

test('a session on disk never mixes two sign-ins, however saves and clears race', async () => {
  const session = fc.record({
    baseUrl: fc.constantFrom('a.example.edu', 'b.example.edu'),
    token: fc.constantFrom('tok-1', 'tok-2', 'tok-3'),
    name: fc.constantFrom('Ayesha', 'Tanvir'),
  });
  const racing = fc.oneof(
    fc.record({ op: fc.constant('save' as const), values: session }),
    fc.record({ op: fc.constant('clear' as const) }),
  );
  await fuzz(
    fc.asyncProperty(
      fc.scheduler(),
      fc.array(racing, { minLength: 2, maxLength: 8 }),
      fc.uniqueArray(fc.nat(40), { maxLength: 4 }),
      async (s, commands, failing) => {
        const fake = fakeBackends(s, new Set(failing));
        const store = await SessionStore.load(fake.backends);
        const saved = commands.flatMap((c) => (c.op === 'save' ? [c.values] : []));
        const broken: unknown[] = [];
        fake.onChange((disk) => {
          if (disk.get('login') !== 'true') return;
          const onDisk = {
            baseUrl: disk.get('baseUrl'),
            token: disk.get('vault:token'),
            name: disk.get('name'),
          };
          // A clear whose removal of `login` failed goes on and leaves a session too incomplete
          // to open; what is left must still come from one sign-in.
          const whole = saved.some((v) =>
            (['baseUrl', 'token', 'name'] as const).every(
              (key) => onDisk[key] === undefined || onDisk[key] === v[key],
            ),
          );
          if (!whole) broken.push(onDisk);
        });
        // Called together, as a sign-in and a logout could be.
        const runs = commands.map((c) => (c.op === 'save' ? store.save(c.values) : store.clear()));
        await s.waitFor(Promise.allSettled(runs));
        await s.waitIdle();
        expect(fake.changes()).toBeGreaterThan(0);
        // Signed in on disk only ever with the entries of one save.
        expect(broken).toEqual([]);
      },
    ),
    850,
  );
}, 60_000);

test('one store failing to open does not lose the other', async () => {
  const disk = { login: 'true', name: 'Ayesha Rahman', baseUrl: 'portal.example.edu' };
  const working: SessionBackends = {
    prefs: {
      load: async (keys) => keys.map((k) => [k, disk[k as keyof typeof disk] ?? null] as const),
      set: async () => {},
      remove: async () => {},
    },
    vault: { get: async () => 'stored-token', set: async () => {}, remove: async () => {} },
  };
  const broken = async () => {
    throw new Error('cannot open');
  };

  const withoutVault = await SessionStore.load({
    ...working,
    vault: { ...working.vault, get: broken },
  });
  expect(snapshot(withoutVault)).toEqual({ ...disk, login: true, token: undefined });
  expect(withoutVault.loadedFully).toBe(false);

  const withoutPrefs = await SessionStore.load({
    ...working,
    prefs: { ...working.prefs, load: broken },
  });
  expect(snapshot(withoutPrefs)).toEqual({
    login: undefined,
    name: undefined,
    baseUrl: undefined,
    token: 'stored-token',
  });
  expect(withoutPrefs.loadedFully).toBe(false);
  expect((await SessionStore.load(working)).loadedFully).toBe(true);
});
