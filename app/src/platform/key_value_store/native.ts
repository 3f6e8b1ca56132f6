/*
 * Opens the in-memory store over Capacitor Preferences, with every entry loaded before it
 * resolves.
 */
import { openMemoryBackedStore } from './memory_store';
import { preferencesBackend } from './preferences_backend';
import type { OpenKeyValueStore } from './types';

export const openNativeKeyValueStore = (() =>
  openMemoryBackedStore(preferencesBackend)) satisfies OpenKeyValueStore;
