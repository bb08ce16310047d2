/* Redaction as it runs while someone holds a secret (an exchange, the session). */
import { holdSecret, redact, type SecretKind } from '@/lib/diagnostics';

/** Runs `write` while `secrets` are held, and lets go of them after. */
export function holding<T>(secrets: readonly string[], write: () => T, kind?: SecretKind): T {
  const releases = secrets.map((secret) => holdSecret(secret, kind));
  try {
    return write();
  } finally {
    releases.forEach((release) => release());
  }
}

/** The line as the console would get it while `secret` is held. */
export const redactHolding = (line: string, secret: string) =>
  holding([secret], () => redact(line));
