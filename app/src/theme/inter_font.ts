// Inter is bundled with the app (no font request leaves the device), as one variable face per script
// subset: a single file serves every weight the themes use, half the bytes of four static weights.
//
// The faces are declared here rather than in a style sheet, in two families. The first holds the
// subsets the UI language needs and is loaded before the first frame. The second holds the others; the
// browser fetches one of them only when a glyph of it is drawn (a team's name in Cyrillic, say). A
// family with faces still unloaded costs the browser a stand-in face for every size and weight that it
// lays out, so keeping those faces out of the family every text is drawn in keeps that cost off the
// first frames.
import cyrillicExt from '@fontsource-variable/inter/files/inter-cyrillic-ext-wght-normal.woff2';
import cyrillic from '@fontsource-variable/inter/files/inter-cyrillic-wght-normal.woff2';
import greekExt from '@fontsource-variable/inter/files/inter-greek-ext-wght-normal.woff2';
import greek from '@fontsource-variable/inter/files/inter-greek-wght-normal.woff2';
import latinExt from '@fontsource-variable/inter/files/inter-latin-ext-wght-normal.woff2';
import latin from '@fontsource-variable/inter/files/inter-latin-wght-normal.woff2';
import vietnamese from '@fontsource-variable/inter/files/inter-vietnamese-wght-normal.woff2';

const mainFamily = 'Inter Variable';
const otherScriptsFamily = 'Inter Variable Other Scripts';

interface Subset {
  readonly url: string;
  /** The code points the subset's file covers, as a CSS `unicode-range`. */
  readonly unicodeRange: string;
}

const latinSubset: Subset = {
  url: latin,
  unicodeRange:
    'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,' +
    'U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD',
};

// In the package's order, which decides the subsets a text needs: of those covering a character, the
// last. Latin is last here, so the few code points it shares with other subsets need no other file,
// though Latin is added to the page first (`beginLatinFontLoad`).
const subsets: readonly Subset[] = [
  { url: cyrillicExt, unicodeRange: 'U+0460-052F,U+1C80-1C8A,U+20B4,U+2DE0-2DFF,U+A640-A69F,U+FE2E-FE2F' },
  { url: cyrillic, unicodeRange: 'U+0301,U+0400-045F,U+0490-0491,U+04B0-04B1,U+2116' },
  { url: greekExt, unicodeRange: 'U+1F00-1FFF' },
  { url: greek, unicodeRange: 'U+0370-0377,U+037A-037F,U+0384-038A,U+038C,U+038E-03A1,U+03A3-03FF' },
  {
    url: vietnamese,
    unicodeRange:
      'U+0102-0103,U+0110-0111,U+0128-0129,U+0168-0169,U+01A0-01A1,U+01AF-01B0,U+0300-0301,U+0303-0304,' +
      'U+0308-0309,U+0323,U+0329,U+1EA0-1EF9,U+20AB',
  },
  {
    url: latinExt,
    unicodeRange:
      'U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+0304,U+0308,U+0329,U+1D00-1DBF,' +
      'U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C4,U+2113,U+2C60-2C7F,U+A720-A7FF',
  },
  latinSubset,
];

/** Inter, then the system's own faces: for text drawn before Inter is known to be there. */
export const interWithSystemFallbacks = `'${mainFamily}', '${otherScriptsFamily}', system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif`;

/**
 * Inter alone, once it has loaded. A system family named after it would be resolved by the browser for
 * every size and weight that is laid out, even when Inter draws every glyph; that doubles the typeface's
 * cost in the first frames. The other scripts' family is only looked at for a character the main one
 * lacks, and a character Inter lacks still falls back to a system face that has it.
 */
const interOnly = `'${mainFamily}', '${otherScriptsFamily}'`;

let family = interWithSystemFallbacks;

/** The font family of every text: Inter alone once `loadInterFont` has seen it load. */
export function interFontFamily(): string {
  return family;
}

function covers(unicodeRange: string, codePoint: number): boolean {
  return unicodeRange.split(',').some((range) => {
    const [from, to] = range.slice('U+'.length).split('-') as [string, string?];
    return codePoint >= Number.parseInt(from, 16) && codePoint <= Number.parseInt(to ?? from, 16);
  });
}

let mainFaces: readonly FontFace[] | undefined;
let latinFace: FontFace | undefined;

/** The subsets `text` needs: for each character, the last in `subsets` whose range covers it. */
function subsetsDrawing(text: string): Set<Subset> {
  const drawing = new Set<Subset>();
  for (const character of text) {
    const codePoint = character.codePointAt(0) ?? 0;
    const subset = subsets.findLast((candidate) => covers(candidate.unicodeRange, codePoint));
    if (subset) drawing.add(subset);
  }
  return drawing;
}

function fontApiAvailable(): boolean {
  return typeof document !== 'undefined' && 'fonts' in document && typeof FontFace !== 'undefined';
}

function addFace(subset: Subset, family: string): FontFace {
  const face = new FontFace(family, `url(${subset.url}) format('woff2')`, {
    style: 'normal',
    weight: '100 900',
    display: 'swap',
    unicodeRange: subset.unicodeRange,
  });
  document.fonts.add(face);
  return face;
}

/**
 * Declares Latin, which every page draws whatever its language, and starts loading it. The page's
 * early entry calls this while the app's code is still arriving, so that the file is read and decoded
 * while the main thread is free, not in the start-up that waits for it. Latin then comes first in the
 * document, ahead of the later subsets; where their ranges overlap (a few marks and letters shared with
 * Latin Extended and Vietnamese), a later subset of the main family draws them, from a file that is
 * loaded too, in the same design.
 */
export function beginLatinFontLoad(): void {
  if (fontApiAvailable()) declareLatin();
}

function declareLatin(): FontFace {
  if (!latinFace) {
    latinFace = addFace(latinSubset, mainFamily);
    // A failure is reported to the start-up's own wait for the face.
    latinFace.load().catch(() => {});
  }
  return latinFace;
}

/** Adds every subset's face to the page, once: Latin and those `sampleText` needs to the main family. */
function declareFaces(sampleText: string): readonly FontFace[] {
  if (mainFaces) return mainFaces;
  // Every page draws Latin (digits and team names at least), whatever the language.
  const main: FontFace[] = [declareLatin()];
  const needed = subsetsDrawing(sampleText);
  for (const subset of subsets) {
    if (subset === latinSubset) continue;
    const face = addFace(subset, needed.has(subset) ? mainFamily : otherScriptsFamily);
    if (needed.has(subset)) main.push(face);
  }
  mainFaces = main;
  return main;
}

/**
 * Declares the typeface and loads the main family: Latin and each subset that `sampleText` needs (the
 * UI texts; the first page then draws Cyrillic or Latin Extended in Inter too, not in a stand-in face
 * that is swapped once the subset arrives). Never fails: a face that cannot load leaves the system faces
 * in the family.
 */
export async function loadInterFont(sampleText = ' '): Promise<void> {
  if (!fontApiAvailable()) return;
  const loads = await Promise.allSettled(declareFaces(sampleText).map((face) => face.load()));
  family = loads.every((load) => load.status === 'fulfilled') ? interOnly : interWithSystemFallbacks;
}
