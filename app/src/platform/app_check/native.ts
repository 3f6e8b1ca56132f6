import type { AppCheckActivator } from './types';

/**
 * Play Integrity attestation needs a native Firebase plugin, and none of the Capacitor plugins fits the
 * Firebase SDK this app uses. The platform therefore does not attest, and the app runs without
 * attestation tokens.
 */
export const nativeAppCheck = {
  activate: async () => null,
} satisfies AppCheckActivator;
