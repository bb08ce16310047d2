import { randomUUID } from 'expo-crypto';

/**
 * A new sign-in's id, from the system's secure random source: neither React Native nor Hermes
 * has a `crypto` global.
 */
export const newSessionId = (): string => randomUUID();
