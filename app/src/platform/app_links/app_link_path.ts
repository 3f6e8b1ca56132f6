/** The product's web host; the Android manifest claims its "/market/" links for the app. */
export const webHost = 'velmora.app';

/**
 * The route a link opens in the app: its path, query and fragment when it is an HTTPS link to the web
 * host under "/market/", else null (the app then stays where it is).
 */
export function appLinkPath(link: string): string | null {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' || url.hostname !== webHost || !url.pathname.startsWith('/market/'))
    return null;
  return `${url.pathname}${url.search}${url.hash}`;
}
