import type { AppCheckActivator } from './types';

/**
 * Play Integrity attestation needs a native Firebase plugin, and none of the Capacitor plugins fits the
 * Firebase SDK this app uses. Activation therefore fails, and the app runs without attestation tokens.
 */
export const nativeAppCheck = {
  activate: async () => {
    throw new Error('App Check attestation is not available on this platform');
  },
} satisfies AppCheckActivator;
