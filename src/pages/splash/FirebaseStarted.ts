import { createContext } from 'react';

/**
 * Settles once the Firebase client has started. The splash shows from the first frame while it
 * starts and routes only after it has; a failure replaces the whole app with the start-up error.
 */
export const FirebaseStarted = createContext<Promise<void>>(Promise.resolve());
