import { isNativePlatform } from '../native_platform';
import type { BackHold, SystemBack } from './types';
import { webSystemBack } from './web';

export type { SystemBack } from './types';

/** Android's listener is registered asynchronously anyway; fetching its plugin first changes nothing. */
function holdNative(onBack: () => void): BackHold {
  const held = import('./native').then(({ nativeSystemBack }) => nativeSystemBack.hold(onBack));
  return { release: async () => (await held).release() };
}

export const systemBack: SystemBack = {
  hold: (onBack) => (isNativePlatform() ? holdNative(onBack) : webSystemBack.hold(onBack)),
};
