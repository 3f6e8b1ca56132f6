interface FakeFace {
  readonly family: string;
  readonly source: string;
  readonly unicodeRange: string;
  loaded: boolean;
}

/** Stands in for the browser's font faces; `fails` picks the faces whose file cannot load. */
function withFontFaces(fails: (face: FakeFace) => boolean = () => false): FakeFace[] {
  const added: FakeFace[] = [];
  class FontFaceStub implements FakeFace {
    loaded = false;
    readonly unicodeRange: string;
    constructor(
      readonly family: string,
      readonly source: string,
      descriptors: FontFaceDescriptors,
    ) {
      this.unicodeRange = descriptors.unicodeRange ?? '';
    }
    async load() {
      if (fails(this)) throw new Error('network');
      this.loaded = true;
      return this;
    }
  }
  vi.stubGlobal('FontFace', FontFaceStub);
  Object.defineProperty(document, 'fonts', {
    configurable: true,
    value: { add: (face: FakeFace) => added.push(face) },
  });
  return added;
}

async function freshModule() {
  vi.resetModules();
  return import('./inter_font');
}

afterEach(() => {
  vi.unstubAllGlobals();
  Reflect.deleteProperty(document, 'fonts');
});

/** A face's subset, told by where its range starts. */
const subsetOf = (face: FakeFace) =>
  ({
    'U+0460': 'cyrillic-ext',
    'U+0301': 'cyrillic',
    'U+1F00': 'greek-ext',
    'U+0370': 'greek',
    'U+0102': 'vietnamese',
    'U+0100': 'latin-ext',
    'U+0000': 'latin',
  })[face.unicodeRange.slice(0, 6)];

describe('loadInterFont', () => {
  it.each([
    ['English', ' ', ['latin']],
    ['Russian', ' Яё№', ['latin', 'cyrillic']],
    // đ lies in the Vietnamese range too, but Latin Extended is declared after it and draws it.
    ['Serbian in Latin', ' Čćšđž', ['latin', 'latin-ext']],
  ])(
    'puts Latin and the subsets of the %s texts in the main family, and loads only those',
    async (_, sample, main) => {
      const added = withFontFaces();
      const font = await freshModule();
      await font.loadInterFont(sample);
      // Latin first: the early entry may have declared it before the language was known.
      expect(added.map(subsetOf)).toEqual([
        'latin',
        'cyrillic-ext',
        'cyrillic',
        'greek-ext',
        'greek',
        'vietnamese',
        'latin-ext',
      ]);
      const mainFaces = added.filter((face) => face.family === 'Inter Variable');
      expect(mainFaces.map(subsetOf)).toEqual(main);
      expect(added.filter((face) => face.loaded)).toEqual(mainFaces);
      expect(added.filter((face) => !mainFaces.includes(face)).map((face) => face.family)).toEqual(
        Array(7 - main.length).fill('Inter Variable Other Scripts'),
      );
      expect(font.interFontFamily()).toBe("'Inter Variable', 'Inter Variable Other Scripts'");
    },
  );

  it('declares the faces once however often it is called', async () => {
    const added = withFontFaces();
    const font = await freshModule();
    await font.loadInterFont(' ');
    await font.loadInterFont(' Я');
    expect(added).toHaveLength(7);
  });

  it('takes over the Latin face declared and loading ahead of start-up', async () => {
    const added = withFontFaces();
    const font = await freshModule();
    font.beginLatinFontLoad();
    font.beginLatinFontLoad();
    expect(added.map(subsetOf)).toEqual(['latin']);
    expect(added[0]!.loaded).toBe(true);
    await font.loadInterFont(' Я');
    expect(added.map(subsetOf).filter((subset) => subset === 'latin')).toHaveLength(1);
    expect(added.filter((face) => face.family === 'Inter Variable').map(subsetOf)).toEqual([
      'latin',
      'cyrillic',
    ]);
  });

  it('keeps the system faces in the family when a main face cannot load', async () => {
    withFontFaces((face) => subsetOf(face) === 'latin');
    const font = await freshModule();
    await font.loadInterFont(' ');
    expect(font.interFontFamily()).toBe(font.interWithSystemFallbacks);
    expect(font.interWithSystemFallbacks).toMatch(
      /^'Inter Variable', 'Inter Variable Other Scripts', system-ui/,
    );
  });

  it('leaves the family with the system faces where the browser has no font loading', async () => {
    const font = await freshModule();
    await font.loadInterFont(' ');
    expect(font.interFontFamily()).toBe(font.interWithSystemFallbacks);
  });
});
