import type { Rollup } from 'vite';
import { compileEagerlyHint, entryCompileHint } from './entry_compile_hint';

type Hook = (options: unknown, bundle: Rollup.OutputBundle) => void;

function runHook(bundle: Record<string, unknown>): void {
  const hook = entryCompileHint().generateBundle as { handler: Hook };
  hook.handler.call({}, {}, bundle as unknown as Rollup.OutputBundle);
}

describe('entryCompileHint', () => {
  it('puts the hint above everything in the entry chunk, and shifts its source map by that line', () => {
    const bundle = {
      'assets/index.js': {
        type: 'chunk',
        isEntry: true,
        fileName: 'assets/index.js',
        code: 'const __vite__mapDeps=[];\nrun();',
        map: { mappings: ';AAAA' },
      },
      'assets/index.js.map': { type: 'asset', source: JSON.stringify({ version: 3, mappings: ';AAAA' }) },
      'assets/page.js': {
        type: 'chunk',
        isEntry: false,
        fileName: 'assets/page.js',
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
});
