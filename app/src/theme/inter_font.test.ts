import { interFontFamily, interWithSystemFallbacks, loadInterFont } from './inter_font';

type Load = (font: string, text?: string) => Promise<FontFace[]>;

function withFonts(load: Load) {
  Object.defineProperty(document, 'fonts', {
    configurable: true,
    value: { load: vi.fn(load), ready: Promise.resolve() },
  });
  return (document as unknown as { fonts: { load: ReturnType<typeof vi.fn> } }).fonts.load;
}

afterEach(() => {
  Reflect.deleteProperty(document, 'fonts');
});

describe('loadInterFont', () => {
  it('loads every weight for the sample text and then names Inter alone', async () => {
    const load = withFonts(async () => [{} as FontFace]);
    await loadInterFont(' Я');
    expect(load.mock.calls).toEqual([400, 500, 600, 700].map((w) => [`${w} 16px 'Inter Variable'`, ' Я']));
    expect(interFontFamily()).toBe("'Inter Variable'");
  });

  it.each<[string, Load]>([
    [
      'a weight fails to load',
      async (font) => (font.startsWith('700') ? Promise.reject(new Error('x')) : [{} as FontFace]),
    ],
    ['no face matches', async () => []],
  ])('keeps the system faces when %s', async (_, load) => {
    withFonts(async () => [{} as FontFace]);
    await loadInterFont();
    withFonts(load);
    await loadInterFont();
    expect(interFontFamily()).toBe(interWithSystemFallbacks);
  });
});
