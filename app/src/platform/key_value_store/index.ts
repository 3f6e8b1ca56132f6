import { Capacitor } from '@capacitor/core';
import { openNativeKeyValueStore } from './native';
import type { OpenKeyValueStore } from './types';
import { openWebKeyValueStore } from './web';

export type { KeyValueStore, OpenKeyValueStore } from './types';

/** Opens the device's key-value store and loads all of it into memory. */
export const openKeyValueStore: OpenKeyValueStore = () =>
  Capacitor.isNativePlatform() ? openNativeKeyValueStore() : openWebKeyValueStore();
