/*
 * Pins which links map to an in-app route and which give null.
 */
import { appLinkPath } from './app_link_path';

describe('appLinkPath', () => {
  // URL parsing lowercases the host, so VELMORA.app matches; '/marketing' fails because the
  // required prefix ends in a slash.
  it.each([
    ['https://velmora.app/market/over-25', '/market/over-25'],
    ['https://VELMORA.app/market/btts?x=1#top', '/market/btts?x=1#top'],
    ['https://velmora.app/market/', '/market/'],
    ['http://velmora.app/market/over-25', null],
    ['https://velmora.app/settings', null],
    ['https://velmora.app/marketing', null],
    ['https://evil.example/market/over-25', null],
    ['https://velmora.app.evil.example/market/over-25', null],
    ['not a link', null],
  ])('%s opens %s', (link, path) => {
    expect(appLinkPath(link)).toBe(path);
  });
});
