/*
 * Leaves the app through Capacitor's App plugin, returning its promise.
 */
import { App } from '@capacitor/app';
import type { AppExit } from './types';

export const nativeAppExit = {
  exitApp: () => App.exitApp(),
} satisfies AppExit;
