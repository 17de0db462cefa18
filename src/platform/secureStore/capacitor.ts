import { createWebSecureStore } from './web';
import type { SecureStore } from './types';

/**
 * The Android app runs the same bundle in a web view whose IndexedDB and Web Crypto are private
 * to the app, so the same sealed-key scheme serves there.
 */
export function createCapacitorSecureStore(): SecureStore {
  return createWebSecureStore();
}
