/*
 * Replaces window.open with a spy to check both outcomes of webUrlOpener: null from the browser
 * becomes false, and a returned window becomes true with its opener cleared. The spies are
 * restored after each test.
 */
import { webUrlOpener } from './web';

describe('webUrlOpener', () => {
  afterEach(() => vi.restoreAllMocks());

  it('reports a window the browser blocked', async () => {
    vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(webUrlOpener.open('https://velmora.app/about.html')).resolves.toBe(false);
  });

  it('opens a new tab and cuts its handle on this page', async () => {
    const tab = { opener: window } as unknown as Window;
    const open = vi.spyOn(window, 'open').mockReturnValue(tab);
    await expect(webUrlOpener.open('https://velmora.app/about.html')).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('https://velmora.app/about.html', '_blank');
    expect(tab.opener).toBeNull();
  });
});
