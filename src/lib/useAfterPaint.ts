import { useCallback, useEffect, useRef, useState } from 'react';

import { afterNextPaint } from './afterNextPaint';

/**
 * Queues work that must not hold up the screen: it runs once the redraw it was queued with has
 * been painted. Work still queued when the view goes runs then, so none of it is lost.
 */
export function useAfterPaint(): (work: () => void) => void {
  const queue = useRef<(() => void)[]>([]);
  const [queued, setQueued] = useState(0);
  const runQueued = useCallback(() => {
    for (const work of queue.current.splice(0)) work();
  }, []);

  useEffect(() => {
    if (queue.current.length === 0) return;
    return afterNextPaint(runQueued);
  }, [queued, runQueued]);

  useEffect(() => runQueued, [runQueued]);

  return useCallback((work: () => void) => {
    queue.current.push(work);
    setQueued((count) => count + 1);
  }, []);
}
