// Inter is bundled with the app (no font request leaves the device), as one variable face: a single
// file per subset serves every weight the themes use, half the bytes of four static weights. The
// browser fetches a subset (Latin, Cyrillic, ...) only when a glyph of it is drawn.
import '@fontsource-variable/inter/wght.css';

export const interFontFamily = "'Inter Variable', system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif";

const usedWeights = [400, 500, 600, 700] as const;

/**
 * Starts loading every weight the themes use and completes when all font loads started so far have
 * finished, so that the first page is drawn in Inter rather than in a fallback face. Never fails:
 * a face that cannot load leaves the fallback in place.
 */
export async function loadInterFont(): Promise<void> {
  if (typeof document === 'undefined' || !('fonts' in document)) return;
  await Promise.allSettled(
    usedWeights.map((weight) => document.fonts.load(`${weight} 16px 'Inter Variable'`)),
  );
  await document.fonts.ready;
}
