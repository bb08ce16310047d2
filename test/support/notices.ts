import { currentNotice, type Notice, subscribeNotices } from '@/ui/notice/notice';

/**
 * Every notice the bar shows from now on, in order: each new one takes the place of the one
 * before, so what is on screen at the end is only the last. `taken()` hands over what has been
 * shown since its last call.
 */
export function watchNotices(): { taken: () => string[]; stop: () => void } {
  let shown: string[] = [];
  let last: Notice | undefined = currentNotice();
  const stop = subscribeNotices(() => {
    const now = currentNotice();
    if (now !== undefined && now !== last) shown.push(now.text);
    last = now;
  });
  return {
    taken: () => {
      const all = shown;
      shown = [];
      return all;
    },
    stop,
  };
}
