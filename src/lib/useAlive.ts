import { useCallback, useEffect, useRef } from 'react';

/**
 * A check a screen hands to its late callbacks: true while the component is
 * mounted, false once it has gone, so a reply that arrives after the student
 * left changes no screen.
 */
export function useAlive(): () => boolean {
  const alive = useRef(true);
  useEffect(() => {
    // Set again on mount: development mode mounts, unmounts and mounts once more.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return useCallback(() => alive.current, []);
}
