// Inter is bundled with the app (no font request leaves the device), as one variable face: a single
// file per subset serves every weight the themes use, half the bytes of four static weights. The
// browser fetches a subset (Latin, Cyrillic, ...) only when a glyph of it is drawn.
import '@fontsource-variable/inter/wght.css';

/** Inter, then the system's own faces: for text drawn before Inter is known to be there. */
export const interWithSystemFallbacks =
  "'Inter Variable', system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif";

/**
 * Inter alone, once it has loaded. A family named after it is resolved by the browser for every size
 * and weight that is laid out, even when Inter draws every glyph; that doubles the typeface's cost in
 * the first frames. A character Inter lacks still falls back to a system face that has it.
 */
const interOnly = "'Inter Variable'";

let family = interWithSystemFallbacks;

/** The font family of every text: Inter alone once `loadInterFont` has seen it load. */
export function interFontFamily(): string {
  return family;
}

const usedWeights = [400, 500, 600, 700] as const;

/**
 * Starts loading every weight the themes use, in each subset that `sampleText` needs (the UI texts:
 * the first page then draws Cyrillic or Latin Extended in Inter too, not in a stand-in face that is
 * swapped once the subset arrives), and completes when all font loads started so far have finished.
 * Never fails: a face that cannot load leaves the system faces in the family.
 */
export async function loadInterFont(sampleText = ' '): Promise<void> {
  if (typeof document === 'undefined' || !('fonts' in document)) return;
  const loads = await Promise.allSettled(
    usedWeights.map((weight) => document.fonts.load(`${weight} 16px 'Inter Variable'`, sampleText)),
  );
  await document.fonts.ready;
  const loaded = loads.every((load) => load.status === 'fulfilled' && load.value.length > 0);
  family = loaded ? interOnly : interWithSystemFallbacks;
}
