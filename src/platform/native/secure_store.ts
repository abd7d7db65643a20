import { registerPlugin } from '@capacitor/core';

/**
 * The app's keystore-backed store (android/app/src/main/java/id/tavix/guru/SecureStorePlugin.java):
 * AES-GCM with a key kept in the Android keystore. Unlike storage plugins that
 * fall back to plain preferences when the keystore fails, every failure rejects.
 */
export interface SecureStorePlugin {
  /** The value, or null when none is stored; rejects when a stored value cannot be decrypted. */
  get(options: { key: string }): Promise<{ value: string | null }>;
  /** Rejects when the keystore cannot encrypt; nothing (and no older value) is kept then. */
  set(options: { key: string; value: string }): Promise<void>;
  /** Writes `put` and removes `remove` in one write of the store; when one value cannot be encrypted, rejects and writes none of them (their older values go). */
  update(options: { put: { key: string; value: string }[]; remove: string[] }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
  clear(): Promise<void>;
  keys(): Promise<{ keys: string[] }>;
}

export const SecureStore = registerPlugin<SecureStorePlugin>('SecureStore');
