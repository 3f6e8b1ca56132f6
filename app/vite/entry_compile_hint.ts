// Every function of the entry chunks, and of the chunks they import, runs while the first screen is
// drawn; so does Authentication's code when a stored user is restored before it. This hint has the
// browser compile them all up front, on the thread that streams the file in, instead of one at a time on
// the main thread at each first call (Chromium 136 and later; other engines ignore the comment).
import type { Plugin, Rollup } from 'vite';

export const compileEagerlyHint = '//# allFunctionsCalledOnLoad';

/** The chunks that run before the first screen: `startChunks` (by name), the entries, and what they import. */
function chunksRunAtStart(
  bundle: Rollup.OutputBundle,
  startChunks: readonly string[],
): Set<Rollup.OutputChunk> {
  const chunks = Object.values(bundle).filter((file) => file.type === 'chunk');
  const pending = chunks.filter((chunk) => chunk.isEntry || startChunks.includes(chunk.name));
  const found = new Set<Rollup.OutputChunk>();
  for (let chunk = pending.pop(); chunk; chunk = pending.pop()) {
    if (found.has(chunk)) continue;
    found.add(chunk);
    for (const name of chunk.imports) {
      const imported = bundle[name];
      if (imported?.type === 'chunk') pending.push(imported);
    }
  }
  return found;
}

/**
 * Puts the hint on the first line of each chunk that runs at start. It goes in after everything else
 * that writes the chunk (the minifier would drop it, and the bundler's own preload table goes on top),
 * because the browser reads it only before the first statement.
 */
export function entryCompileHint(startChunks: readonly string[] = []): Plugin {
  return {
    name: 'velmora:entry-compile-hint',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of chunksRunAtStart(bundle, startChunks)) {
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
