import * as SecureStore from 'expo-secure-store';

import type { TokenVault } from './types';

const KEY = 'token';

// The session belongs to this phone: on iOS the entry never moves to another one through a
// backup or a device transfer, and it is readable only while the phone is unlocked.
const WRITE_OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

/** Android keystore / iOS keychain through expo-secure-store. */
export const tokenVault: TokenVault = {
  async get() {
    return (await SecureStore.getItemAsync(KEY)) ?? undefined;
  },
  set(token) {
    return SecureStore.setItemAsync(KEY, token, WRITE_OPTIONS);
  },
  remove() {
    return SecureStore.deleteItemAsync(KEY);
  },
};
