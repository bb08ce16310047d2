import { useEffect, useRef } from 'react';

import { holdSecret } from './diagnostics';

type Hold = { secret: string; release: () => void };

/**
 * Keeps `secret` off every console line for as long as the calling component
 * is mounted, from its first render on: a screen that holds the token keeps it
 * redacted even after the stored session has gone or was never stored.
 */
export function useHeldSecret(secret: string): void {
  // Taken during the first render, before any effect of the screen can write a line.
  const first = useRef<Hold | null>(null);
  if (first.current === null) first.current = { secret, release: holdSecret(secret) };
  useEffect(() => {
    // The first hold serves the first mount; a remount (development mode) or a new secret
    // takes its own.
    const taken = first.current;
    const release = taken !== null && taken.secret === secret ? taken.release : holdSecret(secret);
    first.current = { secret: '', release: () => {} };
    return release;
  }, [secret]);
}
