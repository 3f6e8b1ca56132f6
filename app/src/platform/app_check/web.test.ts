/*
 * Covers when web App Check stays inactive, and how a token comes back through the real SDK once a
 * custom provider stands in for reCAPTCHA.
 */
import { initializeApp } from 'firebase/app';
import { createCustomTokenAppCheck } from './fake';
import { createWebAppCheck } from './web';

const app = initializeApp({ apiKey: 'k', appId: '1:1:web:1', projectId: 'demo-app-check' }, 'app-check-test');

describe('web App Check', () => {
  it.each([
    ['an emulator build, even with a site key', { siteKey: 'site-key', emulatorBuild: true }],
    ['a build without a site key', { siteKey: '', emulatorBuild: false }],
  ])('is not activated, and loads no Firebase app, in %s', async (_, settings) => {
    // Activation tests the settings before it calls the source, so an emulator build or an empty
    // site key is each enough to leave this spy untouched.
    const source = vi.fn(async () => app);
    await expect(createWebAppCheck(settings).activate(source)).resolves.toBeNull();
    expect(source).not.toHaveBeenCalled();
  });

  it('hands out the custom provider token through the real SDK', async () => {
    const source = await createCustomTokenAppCheck('custom-token').activate(async () => app);
    expect(await source?.()).toBe('custom-token');
  });
});
