// Every function of the entry chunk runs while the first screen is drawn. This hint has the browser
// compile them all up front, on the thread that streams the file in, instead of one at a time on the
// main thread at each first call (Chromium 136 and later; other engines ignore the comment).
import type { Plugin } from 'vite';

export const compileEagerlyHint = '//# allFunctionsCalledOnLoad';

/**
 * Puts the hint on the first line of the entry chunk. It goes in after everything else that writes the
 * chunk (the minifier would drop it, and the bundler's own preload table goes on top), because the
 * browser reads it only before the first statement.
 */
export function entryCompileHint(): Plugin {
  return {
    name: 'velmora:entry-compile-hint',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.isEntry) continue;
          chunk.code = `${compileEagerlyHint}\n${chunk.code}`;
          // One more line on top: the source map's first line is then empty.
          if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
          const mapFile = bundle[`${chunk.fileName}.map`];
          if (mapFile?.type === 'asset' && typeof mapFile.source === 'string') {
            const map = JSON.parse(mapFile.source) as { mappings: string };
            map.mappings = `;${map.mappings}`;
            mapFile.source = JSON.stringify(map);
          }
        }
      },
    },
  };
}
