import * as SecureStore from 'expo-secure-store';

import type { TokenVault } from './types';

const KEY = 'token';

/** Android keystore / iOS keychain through expo-secure-store. */
export const tokenVault: TokenVault = {
  async get() {
    return (await SecureStore.getItemAsync(KEY)) ?? undefined;
  },
  set(token) {
    return SecureStore.setItemAsync(KEY, token);
  },
  remove() {
    return SecureStore.deleteItemAsync(KEY);
  },
};
