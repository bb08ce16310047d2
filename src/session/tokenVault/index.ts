import * as SecureStore from 'expo-secure-store';

import { fromPlatform } from '@/lib/outcome';

import type { TokenVault } from './types';

const KEY = 'token';

// The session belongs to this phone: on iOS the entry never moves to another one through a
// backup or a device transfer, and it is readable only while the phone is unlocked.
const WRITE_OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

/** Android keystore / iOS keychain through expo-secure-store. */
export const tokenVault: TokenVault = {
  get: () => fromPlatform('store', async () => (await SecureStore.getItemAsync(KEY)) ?? undefined),
  set: (token) => fromPlatform('store', () => SecureStore.setItemAsync(KEY, token, WRITE_OPTIONS)),
  remove: () => fromPlatform('store', () => SecureStore.deleteItemAsync(KEY)),
};
