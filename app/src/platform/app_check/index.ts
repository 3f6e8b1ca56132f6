import { isNativePlatform } from '../native_platform';
import { nativeAppCheck } from './native';
import type { AppCheckActivator } from './types';
import { webAppCheck } from './web';

export type { AppCheckActivator } from './types';

export const appCheck: AppCheckActivator = {
  activate: (app) => (isNativePlatform() ? nativeAppCheck : webAppCheck).activate(app),
};
