import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureStore } from './types';

export type { SecureStore } from './types';

// The service name doubles as the account name, as the credential record expects.
function options(service: string): ExpoSecureStore.SecureStoreOptions {
  return { keychainService: service, keychainAccessible: ExpoSecureStore.AFTER_FIRST_UNLOCK };
}

function create(): SecureStore | null {
  if (typeof ExpoSecureStore.setItemAsync !== 'function') return null;
  return {
    setSecret: (service, secret) => ExpoSecureStore.setItemAsync(service, secret, options(service)),
    getSecret: (service) => ExpoSecureStore.getItemAsync(service, options(service)),
    deleteSecret: (service) => ExpoSecureStore.deleteItemAsync(service, options(service)),
  };
}

/** Null when the phone offers no secure storage. */
export const secureStore: SecureStore | null = create();
