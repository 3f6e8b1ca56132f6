import type { FirebaseAppSource } from '../firebase/firebase_app';

/** Gives the current attestation token, or null when there is none to give. */
export type AppCheckTokenSource = () => Promise<string | null>;

/**
 * Activates App Check for the Firebase app. Resolves with the token source of the activated instance,
 * or with null where this build or platform does not attest; rejects when activation fails. Either
 * way without a source, requests go without the header. The app is asked for only once activation can
 * go ahead, so a build that never attests loads no Firebase for it.
 */
export interface AppCheckActivator {
  activate(app: FirebaseAppSource): Promise<AppCheckTokenSource | null>;
}
