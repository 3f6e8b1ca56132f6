/*
 * Passes the links the system opens the app with to the listener as in-app paths, dropping those
 * appLinkPath refuses.
 */
import { App } from '@capacitor/app';
import { appLinkPath } from './app_link_path';
import type { AppLinks } from './types';

export const nativeAppLinks = {
  listen(onOpen) {
    const handle = App.addListener('appUrlOpen', ({ url }) => {
      const path = appLinkPath(url);
      if (path) onOpen(path);
    });
    // Registration is asynchronous, so release waits for the handle before removing it.
    return { release: async () => (await handle).remove() };
  },
} satisfies AppLinks;
