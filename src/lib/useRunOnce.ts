import { useEffect, useRef } from 'react';

/**
 * Runs `start` once for the life of the view, when it first shows. Development mode mounts a
 * view twice; the second mount must not start a second exchange. `start` may be a new function
 * at each render: only the first is ever called.
 */
export function useRunOnce(start: () => void): void {
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    start();
  });
}
