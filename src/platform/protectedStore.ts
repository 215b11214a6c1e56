/*
 * Passes reads, writes and deletions of string values by key straight to expo-secure-store and
 * hands its promises back to the caller.
 */
import * as SecureStore from 'expo-secure-store';

/** Credentials store, encrypted at rest (Android Keystore). */
export const protectedStore = {
  getItem(key: string): Promise<string | null> {
    return SecureStore.getItemAsync(key);
  },
  setItem(key: string, value: string): Promise<void> {
    return SecureStore.setItemAsync(key, value);
  },
  deleteItem(key: string): Promise<void> {
    return SecureStore.deleteItemAsync(key);
  },
};
