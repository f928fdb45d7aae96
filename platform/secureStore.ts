// Secure storage for secrets (the backend session, the PIN): the keychain or keystore on a
// device, an encrypted layer of our own on web. Tests and test devices install their own.
import { createDeviceSecureStore } from './deviceSecureStore';
import type { SecureStore } from './secureStore.types';

export type { SecureStore };

let current: SecureStore | null = null;

export function secureStore(): SecureStore {
  current ??= createDeviceSecureStore();
  return current;
}

export function setSecureStore(store: SecureStore): void {
  current = store;
}
