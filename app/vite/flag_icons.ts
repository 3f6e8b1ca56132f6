// Serves the circular flags as plain files under "flags/" (one request per flag actually drawn) and
// gives the client the list of codes that have one, so that the first load carries three letters per
// flag instead of a loader per flag.
//
// A flag is drawn 12 pixels across, so each is served as a bitmap drawn from the set's vector file at
// three times that: the set's vectors carry coats of arms a few pixels wide (Spain's is 82 KB, 15 KB
// compressed), and a bitmap is decoded off the main thread where a vector is drawn on it. All 271
// bitmaps together are 99 KB; the vectors, compressed, 646 KB.
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import UPNG from 'upng-js';
import type { Plugin } from 'vite';

const virtualId = 'virtual:flag-codes';
const resolvedVirtualId = `\0${virtualId}`;
/** Where the flags are served and emitted, under the app's base path. */
const publicFolder = 'flags';

function flagFolder(): string {
  const require = createRequire(import.meta.url);
  return join(dirname(require.resolve('flag-icons/package.json')), 'flags', '1x1');
}

/** Pixels across of each bitmap: three device pixels for every CSS pixel of the drawn flag. */
const bitmapSize = 36;

/**
 * Colours of each bitmap's palette. A flag of plain fields has fewer and stays exact; one with a coat of
 * arms is reduced to these, which cannot be told apart at 12 pixels across and makes its file half as
 * large (the five flags of a first screen: 3.3 KB as true-colour files, 1.6 KB with the palette).
 */
const paletteColours = 24;

/** The flag of `code` as a PNG of `bitmapSize` pixels square. */
function flagBitmap(code: string, folder: string = flagFolder()): Buffer {
  const vector = readFileSync(join(folder, `${code}.svg`));
  const { pixels } = new Resvg(vector, { fitTo: { mode: 'width', value: bitmapSize } }).render();
  const rgba = pixels.buffer.slice(pixels.byteOffset, pixels.byteOffset + pixels.byteLength) as ArrayBuffer;
  return Buffer.from(UPNG.encode([rgba], bitmapSize, bitmapSize, paletteColours));
}

/** Lower-case codes with a flag ("gb", "gb-eng", ...), from the files of the flag set. */
export function flagCodes(folder: string = flagFolder()): string[] {
  return readdirSync(folder)
    .filter((name) => name.endsWith('.svg'))
    .map((name) => name.slice(0, -'.svg'.length))
    .filter((code) => /^[a-z]{2}(-[a-z]+)?$/.test(code))
    .sort();
}

export function flagIcons(): Plugin {
  const folder = flagFolder();
  const codes = flagCodes(folder);
  const known = new Set(codes);
  return {
    name: 'velmora-flag-icons',
    resolveId(id) {
      return id === virtualId ? resolvedVirtualId : null;
    },
    load(id) {
      return id === resolvedVirtualId ? `export default ${JSON.stringify(codes)};` : null;
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const match = /^\/flags\/([a-z-]+)\.png$/.exec(req.url?.split('?')[0] ?? '');
        // Only names from the set's own listing reach the file system.
        if (!match?.[1] || !known.has(match[1])) return next();
        res.setHeader('content-type', 'image/png');
        res.end(flagBitmap(match[1], folder));
      });
    },
    generateBundle() {
      for (const code of codes) {
        this.emitFile({
          type: 'asset',
          fileName: `${publicFolder}/${code}.png`,
          source: flagBitmap(code, folder),
        });
      }
    },
  };
}
