import type { FirebaseAppSource } from '../firebase/firebase_app';

/** Gives the current attestation token, or null when there is none to give. */
export type AppCheckTokenSource = () => Promise<string | null>;

/**
 * Activates App Check for the Firebase app. Resolves with the token source of the activated instance;
 * rejects when this build or platform cannot attest, in which case requests go without the header.
 * The app is asked for only once activation can go ahead, so a build that never attests loads no
 * Firebase for it.
 */
export interface AppCheckActivator {
  activate(app: FirebaseAppSource): Promise<AppCheckTokenSource>;
}
