import { StatusBar as CapacitorStatusBar, Style } from '@capacitor/status-bar';
import type { StatusBar } from './types';

export const nativeStatusBar = {
  async paint({ color, dark }) {
    await CapacitorStatusBar.setBackgroundColor({ color });
    // The plugin names the style after the background it suits.
    await CapacitorStatusBar.setStyle({ style: dark ? Style.Dark : Style.Light });
  },
} satisfies StatusBar;
