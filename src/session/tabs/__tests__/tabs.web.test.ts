/**
 * @jest-environment node
 */
// The tabs of a browser: one lock for all of them, and a channel whose messages are checked.
import { createSessionTabs } from '@/session/tabs/index.web';
import type { SessionChange } from '@/session/tabs/types';

/** Two tabs' ends of one BroadcastChannel, as the browser gives them. */
function channelPair() {
  const ends = [new EventTarget(), new EventTarget()].map((target, me, all) =>
    Object.assign(target, {
      postMessage(data: unknown) {
        for (const other of all) {
          if (other !== target) other.dispatchEvent(new MessageEvent('message', { data }));
        }
      },
    }),
  );
  return ends as unknown as BroadcastChannel[];
}

/** A lock manager that runs one job at a time, in the order they asked. */
function oneLock(): LockManager {
  let free: Promise<unknown> = Promise.resolve();
  return {
    request: (_name: string, _options: unknown, job: () => Promise<unknown>) => {
      const run = free.then(job);
      free = run.catch(() => {});
      return run;
    },
  } as unknown as LockManager;
}

test('a change announced in one tab reaches the other, and only lists of ids are taken', () => {
  const [here, there] = channelPair();
  const one = createSessionTabs({ channel: () => here! });
  const other = createSessionTabs({ channel: () => there! });
  const heard: SessionChange[] = [];
  other.listen((change) => heard.push(change));
  one.announce({ ended: ['s-1'], revoked: ['s-1'] });
  // Whatever else arrives on the channel is not a change.
  const junk = [
    null,
    'ended',
    { ended: 's-2' },
    { ended: [1] },
    { ended: ['ok', {}] },
    { ended: ['ok'], revoked: 'ok' },
  ];
  for (const data of junk) here!.postMessage(data);
  // A tab of a build from before revocations were told.
  here!.postMessage({ ended: ['s-3'] });
  one.announce({ ended: [], revoked: [] });
  expect(heard).toEqual([
    { ended: ['s-1'], revoked: ['s-1'] },
    { ended: ['s-3'], revoked: [] },
    { ended: [], revoked: [] },
  ]);
});

test("one tab's job waits for the other's to finish", async () => {
  const locks = oneLock();
  const [a, b] = [createSessionTabs({ locks }), createSessionTabs({ locks })];
  const order: string[] = [];
  let finishFirst!: () => void;
  const first = a.exclusive(async () => {
    order.push('a starts');
    await new Promise<void>((resolve) => (finishFirst = resolve));
    order.push('a ends');
  });
  const second = b.exclusive(async () => void order.push('b runs'));
  await new Promise((resolve) => setTimeout(resolve, 10));
  expect(order).toEqual(['a starts']);
  finishFirst();
  await Promise.all([first, second]);
  expect(order).toEqual(['a starts', 'a ends', 'b runs']);
});

test('without the Web Locks API or a channel, a tab runs on its own', async () => {
  const tabs = createSessionTabs({ locks: undefined, channel: () => undefined });
  expect(await tabs.exclusive(async () => 'done')).toEqual({ kind: 'ok', value: 'done' });
  expect(() => tabs.announce({ ended: ['s-1'], revoked: [] })).not.toThrow();
});

/** A lock that another tab holds and never gives back, as a frozen tab does. */
function heldLock(): LockManager & { taken: () => boolean } {
  let taken = false;
  return {
    request: (_name: string, options: LockOptions, job: () => Promise<unknown>) => {
      if (options.steal) {
        taken = true;
        return job();
      }
      return new Promise((_, reject) =>
        options.signal?.addEventListener('abort', () => reject(options.signal!.reason)),
      );
    },
    taken: () => taken,
  } as unknown as LockManager & { taken: () => boolean };
}

test('a job that may take over runs when the turn does not come in time; any other fails', async () => {
  const locks = heldLock();
  const tabs = createSessionTabs({ locks, turnTimeLimitMs: 20 });
  const ran: string[] = [];
  expect(await tabs.exclusive(async () => void ran.push('waits'))).toEqual({
    kind: 'failed',
    failure: 'time-limit',
    reason: expect.any(String),
  });
  expect(locks.taken()).toBe(false);
  const over = await tabs.exclusive(async () => 'removed', { takeOver: true });
  expect(over).toEqual({ kind: 'ok', value: 'removed' });
  expect(locks.taken()).toBe(true);
  expect(ran).toEqual([]);
});
