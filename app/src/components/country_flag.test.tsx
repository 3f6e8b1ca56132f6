/*
 * Drives CountryFlag's lazy loading by hand through a fake observer, checking that the image waits
 * until its place is near and that unmounting ends the wait. The component keeps one observer for
 * its whole module, so both tests reach the same instance, and the fake must be installed before
 * the first render.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { renderWithApp } from '../testing/test_render';
import { CountryFlag } from './country_flag';

// Stands in for the browser's observer: the test says when an element comes near the screen.
class FakeIntersectionObserver {
  static instance: FakeIntersectionObserver | null = null;
  readonly observed = new Set<Element>();
  constructor(private readonly callback: IntersectionObserverCallback) {
    FakeIntersectionObserver.instance = this;
  }
  observe(element: Element) {
    this.observed.add(element);
  }
  unobserve(element: Element) {
    this.observed.delete(element);
  }
  disconnect() {
    this.observed.clear();
  }
  bringNear(element: Element) {
    // Carries just the two fields the component's callback reads.
    const entry = { target: element, isIntersecting: true } as IntersectionObserverEntry;
    this.callback([entry], this as unknown as IntersectionObserver);
  }
}

const background = (code: string) => getComputedStyle(screen.getByTestId(`flag-${code}`)).backgroundImage;

describe('CountryFlag', () => {
  beforeAll(() => vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver));
  afterAll(() => vi.unstubAllGlobals());

  it('fetches a flag only once its place comes near the screen', async () => {
    renderWithApp(<CountryFlag countryCode="NL" size={12} />);
    const place = screen.getByTestId('flag-nl');
    const observer = FakeIntersectionObserver.instance!;
    expect(observer.observed.has(place)).toBe(true);
    // Real time passes with no nearness reported, so an image set on mount would show up here.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(background('nl')).toBe('none');

    act(() => observer.bringNear(place));
    await waitFor(() => expect(background('nl')).toMatch(/^url\("?\/flags\/nl\.png"?\)$/));
    expect(observer.observed.has(place)).toBe(false);
  });

  it('stops waiting for a flag that leaves the page', () => {
    // A code other than NL, because the component remembers requested flags and would draw NL at
    // once without observing it.
    const { unmount } = renderWithApp(<CountryFlag countryCode="BE" size={12} />);
    const place = screen.getByTestId('flag-be');
    unmount();
    expect(FakeIntersectionObserver.instance!.observed.has(place)).toBe(false);
  });
});
