import { App } from '@capacitor/app';
import type { BackHold, SystemBack } from './types';

// While a listener is registered, Capacitor leaves the back button to it instead of closing the app.
export const nativeSystemBack = {
  hold(onBack: () => void): BackHold {
    const handle = App.addListener('backButton', () => onBack());
    return {
      async release() {
        await (await handle).remove();
      },
    };
  },
} satisfies SystemBack;
