import { isNativePlatform } from '../native_platform';
import type { AppLinks } from './types';

// In a browser the link simply loads the page at its path; only the installed app is handed links.
export const appLinks: AppLinks = {
  listen(onOpen) {
    if (!isNativePlatform()) return { release: async () => {} };
    const held = import('./native').then(({ nativeAppLinks }) => nativeAppLinks.listen(onOpen));
    return { release: async () => (await held).release() };
  },
};
