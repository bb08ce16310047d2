// The session store on stand-in platform stores whose calls answer late, fail or never answer.
import { browserTabs, type Call, storeStandIn } from '@test/support/storeStandIn';

import { type NewSession, SessionStore } from '@/session/SessionStore';

const A: NewSession = { baseUrl: 'a.example.edu', token: 'tok-a', name: 'Ayesha Rahman' };
/**
 * Differs from A in address, token and name, so a single entry left over from A makes a comparison
 * with B fail.
 */
const B: NewSession = { baseUrl: 'b.example.edu:8443', token: 'tok-b', name: 'Tanvir Hossain' };

/**
 * A save whose write hangs is still pending 9,999 ms after it was called and has failed at 10,000.
 * The 12,000 and 15,000 ms answers below are chosen to land after that.
 */
const LIMIT = 10_000;

/** What the next launch on this disk opens: a session, or none, as `launchRoute` reads it. */
async function nextLaunch(stand: ReturnType<typeof storeStandIn>) {
  // The test's own plan is set aside so that this load is answered at once, and put back below
  // because calls made later in the test still depend on it.
  const plan = stand.plan;
  stand.plan = () => 0;
  const loading = SessionStore.load(stand.backends);
  await jest.advanceTimersByTimeAsync(0);
  const store = await loading;
  stand.plan = plan;
  const session = store.session();
  // Copies just the three fields, so the result compares equal to A or B whatever else the session
  // holds. No session stays undefined.
  return session && { baseUrl: session.baseUrl, token: session.token, name: session.name };
}

/** The session's entries on the disk, without the ids. */
function onDisk(stand: ReturnType<typeof storeStandIn>) {
  // The token entry is JSON that also holds the sign-in's id. A missing entry must be caught
  // before parsing, since JSON.parse throws on undefined.
  const token = stand.disk.get('vault:token');
  return {
    login: stand.disk.get('login'),
    name: stand.disk.get('name'),
    baseUrl: stand.disk.get('baseUrl'),
    token: token === undefined ? undefined : (JSON.parse(token) as { token: string }).token,
  };
}

/**
 * Also spread into partial states: `{ ...NOTHING, token: A.token }` means that the token alone is
 * left.
 */
const NOTHING = { login: undefined, name: undefined, baseUrl: undefined, token: undefined };

/** Answers `late` ms after the call for the calls that `which` picks; the rest at once. */
const lateFor =
  (which: (call: Call) => boolean, late: number | 'never' | 'fail') => (call: Call) =>
    which(call) ? late : 0;

/**
 * One call can carry several keys, so `writes('login')` also picks the call that sets login and
 * loginSession together.
 */
const writes = (key: string) => (call: Call) => call.op === 'set' && call.keys.includes(key);
const removes = (key: string) => (call: Call) => call.op === 'remove' && call.keys.includes(key);

/**
 * Moves the clock by 0 ms only, so it suits plans whose loads answer or fail at once. A load
 * planned for later would leave the caller waiting.
 */
async function loaded(stand: ReturnType<typeof storeStandIn>) {
  const loading = SessionStore.load(stand.backends);
  await jest.advanceTimersByTimeAsync(0);
  return loading;
}

// With fake timers the ten-second limit and the minute-long waits pass only when a test advances
// the clock, and take no real time.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a save', () => {
  it('writes login last, each entry with the id of its sign-in, and opens at the next launch', async () => {
    const stand = storeStandIn();
    const store = await loaded(stand);
    // Not awaited yet, so that the read below happens while the writes are still under way.
    const saving = store.save(A);
    // Readers see the new session at once, before any of it is on disk.
    expect(store.read('token')).toBe(A.token);
    await jest.advanceTimersByTimeAsync(0);
    expect(await saving).toEqual({ kind: 'ok' });
    // Login is removed before anything else changes and written after everything else, so a save
    // broken off halfway leaves no login on the disk and the next launch opens nothing.
    expect(
      stand.calls.filter((c) => c.op !== 'load').map((c) => `${c.op} ${c.keys.join(',')}`),
    ).toEqual([
      'remove login,loginSession',
      'set baseUrl,baseUrlSession',
      'set token',
      'set name,nameSession',
      'set login,loginSession',
    ]);
    // The same id stands beside login, name and address and inside the token's JSON. It is what
    // lets a launch tell one whole sign-in from entries of two.
    const id = stand.disk.get('loginSession');
    expect([stand.disk.get('nameSession'), stand.disk.get('baseUrlSession')]).toEqual([id, id]);
    expect(JSON.parse(stand.disk.get('vault:token')!)).toEqual({ session: id, token: A.token });
    expect(await nextLaunch(stand)).toEqual(A);
  });

  it.each([
    ['the login write', writes('login')],
    ['the keychain write', writes('token')],
    ['the name write', writes('name')],
  ])(
    'whose %s answers after the time limit is not kept, also once the late write lands',
    async (_, slow) => {
      // The picked write lands 2,000 ms after the save has given up at 10,000 ms, so whatever it
      // puts on the disk has to be removed afterwards.
      const stand = storeStandIn(lateFor(slow, 12_000));
      const store = await loaded(stand);
      const saving = store.save(A);
      let outcome: unknown;
      // The outcome is noted by a callback instead of awaited, so the test can look one
      // millisecond before the limit and find it still undefined.
      void saving.then((settled) => (outcome = settled));
      await jest.advanceTimersByTimeAsync(LIMIT - 1);
      expect(outcome).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);
      // The student is told at the limit: "could not keep you signed in".
      expect(outcome).toEqual({
        kind: 'failed',
        failure: 'time-limit',
        reason: expect.any(String),
      });
      // Long enough for the write due at 12,000 ms to land and be cleaned up. With no call in
      // flight after that, the disk checked below can't change any more.
      await jest.advanceTimersByTimeAsync(60_000);
      expect(stand.inFlight()).toBe(0);
      expect(onDisk(stand)).toEqual(NOTHING);
      expect(await nextLaunch(stand)).toBeUndefined();
      expect(store.read('token')).toBeUndefined();
    },
  );

  it('that fails leaves no token behind, nor the session it was replacing', async () => {
    const stand = storeStandIn();
    const store = await loaded(stand);
    await store.save(A);
    // The name is written after the address and the token, so B's token is already on the disk
    // when this write fails. Removals still answer, which lets the clean-up through.
    stand.plan = lateFor(writes('name'), 'fail');
    expect(await store.save(B)).toEqual({
      kind: 'failed',
      failure: 'store',
      reason: expect.any(String),
    });
    await jest.advanceTimersByTimeAsync(0);
    expect(onDisk(stand)).toEqual(NOTHING);
  });

  it('late by sign-in A never mixes with sign-in B started at once after it', async () => {
    const stand = storeStandIn(lateFor(writes('login'), 12_000));
    const store = await loaded(stand);
    const first = store.save(A);
    await jest.advanceTimersByTimeAsync(100);
    // Affects only calls made from here on. A's login write, already under way, keeps its 12,000
    // ms, so it is still open when B's save begins and A still fails at the limit.
    stand.plan = () => 0;
    const second = store.save(B);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(await first).toEqual({
      kind: 'failed',
      failure: 'time-limit',
      reason: expect.any(String),
    });
    expect(await second).toEqual({ kind: 'ok' });
    expect(onDisk(stand)).toEqual({ ...B, login: 'true' });
    expect(await nextLaunch(stand)).toEqual(B);
  });

  it('after preferences that could not be read at launch, a failing token write keeps no session', async () => {
    const stand = storeStandIn();
    const before = await loaded(stand);
    await before.save(A);
    // Only the preferences fail to load; the keychain still answers. The new store therefore
    // starts without having read A's login, name and address, though they are on the disk.
    stand.plan = (call) => (call.store === 'prefs' && call.op === 'load' ? 'fail' : 0);
    const store = await loaded(stand);
    expect(store.loadedFully).toBe(false);
    // The address goes before the token, so at this failure B's address has been written while the
    // keychain still holds A's token.
    stand.plan = lateFor(writes('token'), 'fail');
    expect(await store.save(B)).toEqual({
      kind: 'failed',
      failure: 'store',
      reason: expect.any(String),
    });
    await jest.advanceTimersByTimeAsync(0);
    // Neither A's token beside B's address nor the other way round.
    expect(await nextLaunch(stand)).toBeUndefined();
    expect(onDisk(stand)).toEqual(NOTHING);
  });
});

describe('an end', () => {
  it('removes login first and the token last, each after the one before has answered', async () => {
    const stand = storeStandIn();
    const store = await loaded(stand);
    await store.save(A);
    // Marks where the save's calls stop, because a save begins with a login removal of its own
    // that must not be counted below.
    const before = stand.calls.length;
    // Four removals one after another take 400 ms at this pace, which fits in the 1,000 ms allowed
    // below.
    stand.plan = () => 100;
    const ending = store.end(A.token);
    // The copy lets go at once.
    expect(store.read('login')).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1000);
    expect(await ending).toEqual({ kind: 'ok', removed: true });
    expect(
      stand.calls
        .slice(before)
        .filter((c) => c.op === 'remove')
        .map((c) => c.keys[0]),
    ).toEqual(['login', 'name', 'baseUrl', 'token']);
    expect(onDisk(stand)).toEqual(NOTHING);
  });

  it('leaves a session signed in since alone', async () => {
    const stand = storeStandIn();
    const store = await loaded(stand);
    await store.save(A);
    await store.save(B);
    // Ending a session that has already been replaced counts as ok, and `removed: false` tells the
    // caller that nothing was taken off the disk.
    expect(await store.end(A.token)).toEqual({ kind: 'ok', removed: false });
    expect(await nextLaunch(stand)).toEqual(B);
  });

  it('whose token removal never answers says so, and the token goes at the next launch', async () => {
    const stand = storeStandIn();
    const store = await loaded(stand);
    await store.save(A);
    stand.plan = lateFor(removes('token'), 'never');
    const ending = store.end(A.token);
    await jest.advanceTimersByTimeAsync(LIMIT);
    expect(await ending).toEqual({
      kind: 'failed',
      failure: 'time-limit',
      reason: expect.any(String),
    });
    // Signed out already: login went first.
    expect(onDisk(stand)).toEqual({ ...NOTHING, token: A.token });

    stand.plan = () => 0;
    // A second store on the same disk plays the next launch. It finds a token without a login,
    // which opens no session but counts as leftovers.
    const next = await loaded(stand);
    expect(next.session()).toBeUndefined();
    expect(next.holdsLeftovers()).toBe(true);
    await next.discardLeftovers();
    expect(onDisk(stand)).toEqual(NOTHING);
  });

  it('whose token removal answers late can never take the next sign-in token with it', async () => {
    const stand = storeStandIn();
    const store = await loaded(stand);
    await store.save(A);
    // The removal outlasts the limit: B's save starts at 1,000 ms while it is open, and it lands
    // at 15,000 ms. A token written for B in between would be deleted by it.
    stand.plan = lateFor(removes('token'), 15_000);
    void store.end(A.token);
    await jest.advanceTimersByTimeAsync(1000);
    stand.plan = () => 0;
    const saving = store.save(B);
    await jest.advanceTimersByTimeAsync(60_000);
    const outcome = await saving;
    // B is either kept whole, or not kept and then not there: never without its token.
    if (outcome.kind === 'ok') expect(await nextLaunch(stand)).toEqual(B);
    else expect(await nextLaunch(stand)).toBeUndefined();
    // With a login on the disk the token beside it must be B's. Without one, B's token is compared
    // with itself and the check passes.
    expect(stand.disk.has('login') ? onDisk(stand).token : B.token).toBe(B.token);
  });

  it('removes login while a keychain call made before it has still not answered', async () => {
    const stand = storeStandIn();
    const store = await loaded(stand);
    await store.save(A);
    // A keychain read (after another tab's change, say) that never answers.
    let hung = false;
    // Only the first keychain call hangs: `hung` is set as it is answered with 'never', and later
    // calls are planned to answer at once.
    stand.plan = (call) => (call.store === 'keychain' && !hung ? ((hung = true), 'never') : 0);
    void store.discardLeftovers();
    await jest.advanceTimersByTimeAsync(LIMIT);
    const ending = store.end(A.token);
    await jest.advanceTimersByTimeAsync(LIMIT);
    // The failure is 'store' here, unlike the 'time-limit' of a token removal that itself goes
    // unanswered.
    expect(await ending).toEqual({ kind: 'failed', failure: 'store', reason: expect.any(String) });
    // Only the keychain waits behind its call: the preferences still answer, so signed out.
    expect(onDisk(stand)).toEqual({ ...NOTHING, token: A.token });
    // False even though the token entry is still in the keychain, so that entry alone does not
    // make a session stored.
    expect(store.isStored(A.token)).toBe(false);
    expect(await nextLaunch(stand)).toBeUndefined();
  });

  it('tries a failed removal once more', async () => {
    const stand = storeStandIn();
    const store = await loaded(stand);
    await store.save(A);
    let failures = 1;
    // The counter drops only on a removal of the name: the first finds 1 and fails, the next finds
    // 0 and is answered.
    stand.plan = (call) => (removes('name')(call) && failures-- > 0 ? 'fail' : 0);
    // The outcome reports the first failure even though the second try then clears the disk.
    expect(await store.end(A.token)).toEqual({
      kind: 'failed',
      failure: 'store',
      reason: expect.any(String),
    });
    await jest.advanceTimersByTimeAsync(0);
    expect(onDisk(stand)).toEqual(NOTHING);
  });
});

describe('the launch', () => {
  it('tells a whole session from entries of two sign-ins', async () => {
    const stand = storeStandIn();
    const store = await loaded(stand);
    await store.save(A);
    // Another sign-in's token, as a late write of a build without ids could have left it.
    stand.disk.set('vault:token', JSON.stringify({ session: 'other', token: B.token }));
    // Login, name and address still carry A's id while the token carries 'other', so the launch
    // opens nothing and treats the entries as leftovers.
    const next = await loaded(stand);
    expect(next.session()).toBeUndefined();
    expect(next.holdsLeftovers()).toBe(true);
  });

  it('discards leftovers only while the stores hold what it found', async () => {
    const stand = storeStandIn();
    const first = await loaded(stand);
    await first.save(A);
    // Without its login, A's remaining entries are what `next` finds as leftovers. B then replaces
    // them before the discard runs, so the discard must remove nothing.
    stand.disk.delete('login');
    const next = await loaded(stand);
    // Meanwhile a sign-in completes (another tab, say).
    await first.save(B);
    expect(await next.discardLeftovers()).toEqual({ kind: 'ok', removed: false });
    expect(await nextLaunch(stand)).toEqual(B);
  });
});

describe('two tabs', () => {
  async function twoTabs() {
    const stand = storeStandIn();
    const tab = browserTabs();
    // Both loads start before the clock moves, so the two stores open on the same empty disk and
    // learn of each other's sign-ins only later.
    const first = SessionStore.load(stand.tab(tab()));
    const second = SessionStore.load(stand.tab(tab()));
    await jest.advanceTimersByTimeAsync(0);
    return { stand, one: await first, other: await second };
  }

  it("a sign-in ends the session it replaces in every tab, and that one's end leaves it alone", async () => {
    const { stand, one, other } = await twoTabs();
    await one.save(A);
    // Gives the other tab its turn to hear of the save before it is asked about A.
    await jest.advanceTimersByTimeAsync(0);
    expect(other.hasEnded(A.token)).toBe(false);
    await other.save(B);
    await jest.advanceTimersByTimeAsync(0);
    // The tab that showed A hears that A has ended: its token is not sent again.
    expect(one.hasEnded(A.token)).toBe(true);
    expect(one.hasEnded(B.token)).toBe(false);
    expect(await one.end(A.token)).toEqual({ kind: 'ok', removed: false });
    expect(await nextLaunch(stand)).toEqual(B);
  });

  it('tells the other tabs which ended sessions the server has let go', async () => {
    const { one, other } = await twoTabs();
    // Each tab knows the other's session once it has read it from the stores.
    await one.save(A);
    await jest.advanceTimersByTimeAsync(0);
    // The revoked flag travels with the end, so the other tab learns both facts about A. B is
    // ended without it below, and the first tab sees it as ended but not revoked.
    await one.end(A.token, { revoked: true });
    await other.save(B);
    await jest.advanceTimersByTimeAsync(0);
    await other.end(B.token);
    await jest.advanceTimersByTimeAsync(0);
    expect([other.hasEnded(A.token), other.isRevoked(A.token)]).toEqual([true, true]);
    expect([one.hasEnded(B.token), one.isRevoked(B.token)]).toEqual([true, false]);
  });

  it('two sign-ins never share an id, even when the clock and Math.random repeat', async () => {
    // The fake clock stands still as well, so both saves see the same time and the same random
    // number. Their ids have to differ through something else.
    jest.spyOn(Math, 'random').mockReturnValue(0.5);
    try {
      const { stand, one, other } = await twoTabs();
      await one.save(A);
      const [ofA] = [stand.disk.get('loginSession')];
      await other.save(B);
      expect(stand.disk.get('loginSession')).not.toBe(ofA);
      // A's end, however late, is not B's.
      expect(await one.end(A.token)).toEqual({ kind: 'ok', removed: false });
      expect(await nextLaunch(stand)).toEqual(B);
    } finally {
      // Restored even when an expectation throws, or the fixed value would leak into later tests.
      jest.mocked(Math.random).mockRestore();
    }
  });
});
