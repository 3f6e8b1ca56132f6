// The bundler folds every script of index.html into one entry. The start-up reads go in an entry of
// their own instead, named in the page before the app's: the page runs module scripts in order, and a
// small one arrives and runs while the large one is still being downloaded and compiled, when the page's
// main thread is free to take the browser's answers.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

export const startReadsEntryName = 'start-reads';

/** Builds `entry` (relative to the project root) as a second entry and names it first in the page. */
export function startReadsEntry(entry = 'src/start_reads.ts'): Plugin {
  let base = '/';
  let active = false;
  return {
    name: 'velmora:start-reads-entry',
    config(config, { command }) {
      const root = resolve(config.root ?? process.cwd());
      // Pages built from the same configuration without such a file (the benchmark's empty page) stay
      // as they are.
      active = existsSync(resolve(root, entry));
      if (!active || command !== 'build') return;
      return {
        build: {
          rolldownOptions: {
            input: { index: resolve(root, 'index.html'), [startReadsEntryName]: resolve(root, entry) },
          },
        },
      };
    },
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!active) return;
        let src = `${base}${entry}`;
        if (bundle) {
          const chunk = Object.values(bundle).find(
            (file) => file.type === 'chunk' && file.isEntry && file.name === startReadsEntryName,
          );
          if (!chunk) throw new Error(`the ${startReadsEntryName} entry is not in the bundle`);
          src = `${base}${chunk.fileName}`;
        }
        return [
          {
            tag: 'script',
            attrs: bundle ? { type: 'module', crossorigin: true, src } : { type: 'module', src },
            // The built page names the app's entry in its head, so the reads go on top; the development
            // page names it in its body, after the head's preamble for fast refresh.
            injectTo: bundle ? 'head-prepend' : 'head',
          },
        ];
      },
    },
  };
}
