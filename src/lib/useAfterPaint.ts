import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * Queues work that must not hold up the screen: it runs once the redraw it was queued with has
 * been painted (a task queued from the next frame's callback runs after that frame's paint).
 * Work still queued when the view goes runs then, so none of it is lost.
 */
export function useAfterPaint(): (work: () => void) => void {
  const queue = useRef<(() => void)[]>([]);
  const [queued, setQueued] = useState(0);

  useEffect(() => {
    if (queue.current.length === 0) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        for (const work of queue.current.splice(0)) work();
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [queued]);

  useEffect(
    () => () => {
      for (const work of queue.current.splice(0)) work();
    },
    [],
  );

  return useCallback((work: () => void) => {
    queue.current.push(work);
    setQueued((count) => count + 1);
  }, []);
}
