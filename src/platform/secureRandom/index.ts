import { getRandomValues } from 'expo-crypto';

import type { SecureRandom } from './types';

export type { SecureRandom } from './types';

// expo-crypto draws from the system source on Android and from Web Crypto in the browser.
export const secureRandom: SecureRandom = {
  fillUint32(values) {
    getRandomValues(values);
  },
};
