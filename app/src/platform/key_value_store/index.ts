import { isNativePlatform } from '../native_platform';
import type { OpenKeyValueStore } from './types';
import { openWebKeyValueStore } from './web';

export type { KeyValueStore, OpenKeyValueStore } from './types';

/** Opens the device's key-value store and loads all of it into memory. */
export const openKeyValueStore: OpenKeyValueStore = () =>
  isNativePlatform()
    ? import('./native').then(({ openNativeKeyValueStore }) => openNativeKeyValueStore())
    : openWebKeyValueStore();
