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

test('a change announced in one tab reaches the other, and only a list of ids is taken', () => {
  const [here, there] = channelPair();
  const one = createSessionTabs({ channel: () => here! });
  const other = createSessionTabs({ channel: () => there! });
  const heard: SessionChange[] = [];
  other.listen((change) => heard.push(change));
  one.announce({ ended: ['s-1'] });
  // Whatever else arrives on the channel is not a change.
  for (const junk of [null, 'ended', { ended: 's-2' }, { ended: [1] }, { ended: ['ok', {}] }]) {
    here!.postMessage(junk);
  }
  one.announce({ ended: [] });
  expect(heard).toEqual([{ ended: ['s-1'] }, { ended: [] }]);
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
  expect(() => tabs.announce({ ended: ['s-1'] })).not.toThrow();
});
