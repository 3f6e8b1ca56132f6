import { isNativePlatform } from '../native_platform';
import { nativeAppCheck } from './native';
import type { AppCheckActivator } from './types';
import { webAppCheck, webBuildAttests } from './web';

export type { AppCheckActivator } from './types';

export const appCheck: AppCheckActivator = {
  activate: (app) => (isNativePlatform() ? nativeAppCheck : webAppCheck).activate(app),
};

/** Whether requests may carry an attestation header once start-up has run. */
export function buildMayAttest(): boolean {
  return isNativePlatform() || webBuildAttests();
}
