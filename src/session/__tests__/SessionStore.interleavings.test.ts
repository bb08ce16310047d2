// Saves and ends in any order, on platform stores that answer late or never, in one tab or two.
import { fuzz } from '@test/support/fuzz';
import { type Answer, browserTabs, storeStandIn } from '@test/support/storeStandIn';
import * as fc from 'fast-check';

import { type NewSession, SessionStore } from '@/session/SessionStore';

const SESSIONS: NewSession[] = [
  { baseUrl: 'a.example.edu', token: 'tok-a', name: 'Ayesha' },
  { baseUrl: 'b.example.edu', token: 'tok-b', name: 'Tanvir' },
  { baseUrl: 'c.example.edu:8443', token: 'tok-c', name: 'Maria' },
];

const command = fc.record({
  op: fc.constantFrom('save' as const, 'end' as const),
  session: fc.nat(SESSIONS.length - 1),
  tab: fc.nat(1),
  /** How long after the command before it the command is called. */
  gapMs: fc.constantFrom(0, 0, 50, 3_000, 12_000),
});
type Command = { op: 'save' | 'end'; session: number; tab: number; gapMs: number };

/** Most calls answer at once, some late (past the 10 s limit too), a few never. */
const answers = fc.array(
  fc.oneof(
    { weight: 6, arbitrary: fc.constant<Answer>(0) },
    { weight: 3, arbitrary: fc.constantFrom<Answer>(30, 4_000, 11_000, 25_000) },
    { weight: 1, arbitrary: fc.constant<Answer>('never') },
  ),
  { maxLength: 60 },
);

const sameSession = (a: NewSession | undefined, b: NewSession | undefined) =>
  a?.baseUrl === b?.baseUrl && a?.token === b?.token && a?.name === b?.name;

/**
 * Runs the commands against `tabs` stores on one disk, then lets every late answer land, and
 * hands back each command's outcome and what the next launch opens.
 */
async function run(commands: readonly Command[], plan: readonly Answer[], tabs: 1 | 2) {
  const stand = storeStandIn((call) => plan[call.index] ?? 0);
  const tab = browserTabs();
  const stores: SessionStore[] = [];
  for (let i = 0; i < tabs; i++) {
    const loading = SessionStore.load(stand.tab(tab()));
    await jest.advanceTimersByTimeAsync(11_000);
    stores.push(await loading);
  }
  const outcomes: { kind: string; removed?: boolean }[] = [];
  const settled: Promise<unknown>[] = [];
  // A tab ends only what it signed in with: its screens hold no other token.
  const signedIn = new Set<string>();
  for (const c of commands) {
    await jest.advanceTimersByTimeAsync(c.gapMs);
    const store = stores[c.tab % tabs]!;
    const session = SESSIONS[c.session]!;
    const index = outcomes.push({ kind: 'pending' }) - 1;
    const mine = `${c.tab % tabs} ${c.session}`;
    if (c.op === 'save') signedIn.add(mine);
    const done =
      c.op === 'save'
        ? store.save(session)
        : signedIn.has(mine)
          ? store.end(session.token)
          : Promise.resolve({ kind: 'ok', removed: false });
    settled.push(done.then((outcome) => (outcomes[index] = outcome)));
  }
  await jest.advanceTimersByTimeAsync(10 * 60_000);
  await Promise.race([Promise.all(settled), new Promise((r) => setTimeout(r, 0))]);
  stand.plan = () => 0;
  const launch = SessionStore.load(stand.backends);
  await jest.advanceTimersByTimeAsync(0);
  const opened = (await launch).session();
  return { outcomes, opened };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test.each([1, 2] as const)(
  'in %i tab(s), the next launch opens one whole session that was kept, and none that ended',
  async (tabs) => {
    await fuzz(
      fc.asyncProperty(
        fc.array(command, { minLength: 1, maxLength: 8 }),
        answers,
        async (commands, plan) => {
          const { outcomes, opened } = await run(commands, plan, tabs);
          if (opened === undefined) return;
          // Never entries of two sign-ins, whichever tabs wrote them.
          const from = SESSIONS.find((s) => sameSession(s, opened));
          expect(from).toBeDefined();
          // Opened only if a save of it was kept, and no end of it since went through.
          const last = commands.reduce((found, c, i) => {
            const { kind, removed } = outcomes[i]!;
            const tookEffect = kind === 'ok' && (c.op === 'save' || removed === true);
            return SESSIONS[c.session] === from && tookEffect ? i : found;
          }, -1);
          expect(last).toBeGreaterThanOrEqual(0);
          expect(commands[last]!.op).toBe('save');
        },
      ),
      tabs === 1 ? 300 : 200,
    );
  },
  120_000,
);

test.each([1, 2] as const)(
  'in %i tab(s), with every call answering, the last save opens unless its own session ended',
  async (tabs) => {
    await fuzz(
      fc.asyncProperty(fc.array(command, { minLength: 1, maxLength: 8 }), async (commands) => {
        // One after another, each given time to finish: the other tab hears of it meanwhile.
        const spaced = commands.map((c) => ({ ...c, gapMs: 1_000 }));
        const { opened } = await run(spaced, [], tabs);
        const lastSave = spaced.findLastIndex((c) => c.op === 'save');
        const last = spaced[lastSave];
        // A tab ends the sign-in it made of a token: another tab's sign-in with the same token
        // is not its own.
        const ended = spaced
          .slice(lastSave + 1)
          .some(
            (c) =>
              c.op === 'end' && c.session === last?.session && c.tab % tabs === last.tab % tabs,
          );
        const expected = last && !ended ? SESSIONS[last.session] : undefined;
        expect(
          opened === undefined ? undefined : SESSIONS.find((s) => sameSession(s, opened)),
        ).toBe(expected);
      }),
      200,
    );
  },
  120_000,
);
