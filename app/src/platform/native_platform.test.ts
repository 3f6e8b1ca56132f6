/*
 * Checks isNativePlatform with hand-made scopes in place of globalThis: only a bridge whose own
 * check returns true counts as native, while a missing global or missing check gives false.
 */
import { isNativePlatform } from './native_platform';

describe('isNativePlatform', () => {
  it.each<[string, { Capacitor?: { isNativePlatform?: () => boolean } }, boolean]>([
    ['a browser without the bridge', {}, false],
    ['the native bridge', { Capacitor: { isNativePlatform: () => true } }, true],
    ['@capacitor/core loaded in a browser', { Capacitor: { isNativePlatform: () => false } }, false],
    ['a Capacitor global without the check', { Capacitor: {} }, false],
  ])('answers for %s', (_, scope, expected) => {
    expect(isNativePlatform(scope)).toBe(expected);
  });
});
