import { Capacitor } from '@capacitor/core';
import { nativeAppCheck } from './native';
import type { AppCheckActivator } from './types';
import { webAppCheck } from './web';

export type { AppCheckActivator, AppCheckTokenSource } from './types';

export const appCheck: AppCheckActivator = {
  activate: (app) => (Capacitor.isNativePlatform() ? nativeAppCheck : webAppCheck).activate(app),
};
