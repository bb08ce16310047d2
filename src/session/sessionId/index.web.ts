/** A new sign-in's id, from the browser's secure random source. */
export const newSessionId = (): string => crypto.randomUUID();
