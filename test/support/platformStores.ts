/* The device stores under jest: the preferences and the keychain are in-memory mocks (jest.setup.js). */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { resetSessionStoreForTests } from '@/session/SessionStore';

/** What the keychain mock holds, by key. */
export const keychain = (SecureStore as unknown as { __items: Map<string, string> }).__items;

const restorers: (() => void)[] = [];

/**
 * Swaps the implementation of one of the stores' jest mocks until `restoreIntercepted`, and
 * hands back the working one so that the stand-in can call through to it.
 */
export function intercept<F extends (...args: never[]) => unknown>(fn: F, impl: F): F {
  const mock = fn as unknown as jest.Mock;
  const original = mock.getMockImplementation() as F;
  mock.mockImplementation(impl as never);
  restorers.push(() => mock.mockImplementation(original));
  return original;
}

/** Puts back every implementation that `intercept` swapped, latest first. */
export function restoreIntercepted(): void {
  restorers
    .splice(0)
    .reverse()
    .forEach((restore) => restore());
}

/** Empty preferences and keychain, and a session store that loads them anew, as after a restart. */
export async function clearPlatformStores(): Promise<void> {
  await AsyncStorage.clear();
  keychain.clear();
  resetSessionStoreForTests();
}
