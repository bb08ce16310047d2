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
  return { backends, mostInFlight: () => mostInFlight };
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

test('any interleaving of writes and removals leaves memory, disk and call order in agreement', async () => {
  await fuzz(
    fc.asyncProperty(
      fc.scheduler(),
      fc.array(command, { maxLength: 25 }),
      fc.uniqueArray(fc.nat(80), { maxLength: 8 }),
      async (s, commands, failing) => {
        const fake = fakeBackends(s, new Set(failing));
        const store = await SessionStore.load(fake.backends);

        // Every single operation the store is asked for, in call order, and whether it held.
        const log: { key: SessionKey; value: unknown; held?: boolean }[] = [];
        const write = store.write.bind(store);
        const remove = store.remove.bind(store);
        const track = (key: SessionKey, value: unknown, run: () => Promise<void>) => {
          const entry: (typeof log)[number] = { key, value };
          log.push(entry);
          return run().then(
            () => void (entry.held = true),
            (error) => {
              entry.held = false;
              throw error;
            },
          );
        };
        store.write = (key, value) => track(key, value, () => write(key, value));
        store.remove = (key) => track(key, undefined, () => remove(key));

        const started: Promise<unknown>[] = [];
        for (const c of commands) {
          let run: Promise<unknown> | undefined;
          if (c.op === 'write') {
            run = c.key === 'login' ? store.write('login', true) : store.write(c.key, c.value);
          } else if (c.op === 'remove') run = store.remove(c.key);
          else if (c.op === 'save') run = store.save(c.values);
          else if (c.op === 'clear') run = store.clear();
          else await s.waitIdle();
          if (run) started.push(run.catch(() => {}));
        }
        await s.waitFor(Promise.all(started));
        await s.waitIdle();

        // One call at a time reaches the disk, so it takes effect in call order.
        expect(fake.mostInFlight()).toBeLessThanOrEqual(1);
        const expected: Record<string, unknown> = Object.fromEntries(
          KEYS.map((k) => [k, undefined]),
        );
        for (const entry of log) if (entry.held) expected[entry.key] = entry.value;
        expect(log.every((entry) => entry.held !== undefined)).toBe(true);
        expect(snapshot(store)).toEqual(expected);
        expect(snapshot(await SessionStore.load(fake.backends))).toEqual(expected);
      },
    ),
    2000,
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
