/** What the dashboard of a session opens with. */
export type SessionView = { displayName: string; token: string; serverAddress: string };

/**
 * Where the start and the end of a session take the student. The session layer knows no
 * screens: the app's navigation answers these, once it is there (see app/AppProviders).
 */
export type SessionRouting = {
  /** The dashboard of a session that has just begun, over whatever is on top. */
  openDashboard(session: SessionView): void;
  /** Institute selection in place of the topmost screen, after a session has ended. */
  leaveSession(): void;
};

let current: SessionRouting | undefined;

/** Hands the session layer its routes; the returned function takes them back. */
export function routeSessionsThrough(routing: SessionRouting): () => void {
  current = routing;
  return () => {
    if (current === routing) current = undefined;
  };
}

/** The routes, if the navigation has handed them over; before that no screen can ask. */
export function sessionRouting(): SessionRouting | undefined {
  return current;
}
