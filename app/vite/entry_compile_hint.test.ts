/*
 * Exercises the plugin that marks start-up chunks for eager compilation, on hand-made bundles
 * instead of a real build. Each test passes an object keyed by file name to the plugin's bundle
 * hook, which rewrites its entries in place, and then reads the outcome from that same object.
 */
import type { Rollup } from 'vite';
import { compileEagerlyHint, entryCompileHint } from './entry_compile_hint';

type Hook = (options: unknown, bundle: Rollup.OutputBundle) => void;

function runHook(bundle: Record<string, unknown>, startChunks: readonly string[] = []): void {
  // The hook is an object with an order and a handler; the handler uses neither `this` nor the
  // output options, so empty objects do for both.
  const hook = entryCompileHint(startChunks).generateBundle as { handler: Hook };
  hook.handler.call({}, {}, bundle as unknown as Rollup.OutputBundle);
}

describe('entryCompileHint', () => {
  it('puts the hint above everything in the entry chunk, and shifts its source map by that line', () => {
    // The map exists twice, on the chunk and as a JSON asset, and both must shift. One `;` skips
    // the unmapped preload table; with the hint above it, `run();` moves from the second line to
    // the third, hence `;;`.
    const bundle = {
      'assets/index.js': {
        type: 'chunk',
        isEntry: true,
        fileName: 'assets/index.js',
        imports: [],
        code: 'const __vite__mapDeps=[];\nrun();',
        map: { mappings: ';AAAA' },
      },
      'assets/index.js.map': { type: 'asset', source: JSON.stringify({ version: 3, mappings: ';AAAA' }) },
      'assets/page.js': {
        type: 'chunk',
        isEntry: false,
        fileName: 'assets/page.js',
        imports: [],
        code: 'page();',
        map: null,
      },
    };
    runHook(bundle);
    expect(bundle['assets/index.js'].code.split('\n')[0]).toBe(compileEagerlyHint);
    expect(bundle['assets/index.js'].map.mappings).toBe(';;AAAA');
    expect(JSON.parse(bundle['assets/index.js.map'].source).mappings).toBe(';;AAAA');
    // Chunks fetched later are compiled as usual: not all of their code runs when they arrive.
    expect(bundle['assets/page.js'].code).toBe('page();');
  });

  it('hints what the entries import, and the chunks named to run at start with what they import', () => {
    const chunk = (name: string, imports: string[] = [], isEntry = false) => ({
      type: 'chunk',
      name,
      isEntry,
      fileName: `assets/${name}.js`,
      imports: imports.map((imported) => `assets/${imported}.js`),
      code: `${name}();`,
      map: null,
    });
    // `auth` is no entry and is reached only by its name, `sdk_core` only through `auth`. `page`
    // imports `shared` too, but being an importer of a start chunk does not make it one.
    const bundle = {
      'assets/index.js': chunk('index', ['shared'], true),
      'assets/start.js': chunk('start', ['shared'], true),
      'assets/shared.js': chunk('shared'),
      'assets/auth.js': chunk('auth', ['sdk_core']),
      'assets/sdk_core.js': chunk('sdk_core', ['shared']),
      'assets/page.js': chunk('page', ['shared']),
    };
    runHook(bundle, ['auth']);
    const hinted = Object.values(bundle)
      .filter((file) => file.code.startsWith(compileEagerlyHint))
      .map((file) => file.name);
    // Sorted because the filter keeps the bundle's key order, which is not alphabetical here.
    expect(hinted.sort()).toEqual(['auth', 'index', 'sdk_core', 'shared', 'start']);
    // Each once, however many chunks import it.
    expect(bundle['assets/shared.js'].code).toBe(`${compileEagerlyHint}\nshared();`);
  });
});
