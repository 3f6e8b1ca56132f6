// Capacitor's Android bridge defines `window.Capacitor` (with its own `isNativePlatform`) before any page
// script runs, so asking it needs none of @capacitor/core. Web runs then load no Capacitor code at all;
// the native implementations bring their plugins along when they are first used.
interface CapacitorScope {
  readonly Capacitor?: { readonly isNativePlatform?: () => boolean };
}

/** True inside the Android (or iOS) shell, false in a browser. */
export function isNativePlatform(scope: CapacitorScope = globalThis as CapacitorScope): boolean {
  return scope.Capacitor?.isNativePlatform?.() === true;
}
