import { Capacitor } from '@capacitor/core';
import { nativeSystemBack } from './native';
import type { SystemBack } from './types';
import { webSystemBack } from './web';

export type { BackHold, SystemBack } from './types';

export const systemBack: SystemBack = {
  hold: (onBack) => (Capacitor.isNativePlatform() ? nativeSystemBack : webSystemBack).hold(onBack),
};
