/*
 * Checks how the early-reads script gets its own build entry and its tag in the page, by calling
 * the plugin's hooks by hand. Each test makes a temporary project folder, with or without the
 * source file, because the plugin looks for that file on disk. The configuration hook's result and
 * the tags returned for the page are then compared for a build and for the development server.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite';
import { startReadsEntry, startReadsEntryName } from './start_reads_entry';

type ConfigHook = (config: { root?: string }, env: { command: 'build' | 'serve' }) => unknown;
type HtmlHook = (html: string, context: { bundle?: Rollup.OutputBundle }) => HtmlTagDescriptor[] | undefined;

/** A plugin set up for a project folder as Vite would: its configuration hooks first, then the page. */
function setUp(root: string, command: 'build' | 'serve') {
  // One plugin instance serves all three hooks, since they share state in its closure: `config`
  // records whether the entry file exists and `configResolved` stores the base path. The page
  // handler reads both, so calling it first would return no tag.
  const plugin: Plugin = startReadsEntry();
  const config = (plugin.config as ConfigHook)({ root }, { command });
  (plugin.configResolved as (config: { base: string }) => void)({ base: '/' });
  const html = (plugin.transformIndexHtml as { handler: HtmlHook }).handler;
  return { config, html };
}

function projectWithEntry(): string {
  const root = mkdtempSync(join(tmpdir(), 'velmora-start-reads-'));
  mkdirSync(join(root, 'src'));
  // An empty file is enough: the plugin tests only that it exists and never reads it.
  writeFileSync(join(root, 'src', 'start_reads.ts'), '');
  return root;
}

describe('startReadsEntry', () => {
  it('builds the reads as an entry of their own and names them in the page before the app', () => {
    const root = projectWithEntry();
    const { config, html } = setUp(root, 'build');
    expect(config).toEqual({
      build: {
        rolldownOptions: {
          input: {
            index: join(root, 'index.html'),
            [startReadsEntryName]: join(root, 'src', 'start_reads.ts'),
          },
        },
      },
    });
    // Both chunks are entries, so the plugin has to pick by name. The hashed file name then goes
    // after the base: `/` and `assets/start-reads-b.js` give the `src` expected below.
    const bundle = {
      'assets/index-a.js': { type: 'chunk', isEntry: true, name: 'index', fileName: 'assets/index-a.js' },
      'assets/start-reads-b.js': {
        type: 'chunk',
        isEntry: true,
        name: startReadsEntryName,
        fileName: 'assets/start-reads-b.js',
      },
    } as unknown as Rollup.OutputBundle;
    expect(html('', { bundle })).toEqual([
      {
        tag: 'script',
        attrs: { type: 'module', crossorigin: true, src: '/assets/start-reads-b.js' },
        injectTo: 'head-prepend',
      },
    ]);
    // A build that lost the entry would otherwise ship a page without its early reads, unnoticed.
    expect(() => html('', { bundle: {} as Rollup.OutputBundle })).toThrow(/not in the bundle/);
  });

  it('names the source file in the page of the development server', () => {
    const { config, html } = setUp(projectWithEntry(), 'serve');
    // No build options are returned when serving, yet the file was found before that check, so the
    // page still gets its tag. Without a bundle, the tag points at the source path.
    expect(config).toBeUndefined();
    expect(html('', {})).toEqual([
      { tag: 'script', attrs: { type: 'module', src: '/src/start_reads.ts' }, injectTo: 'head' },
    ]);
  });

  it('leaves a page alone whose project has no such file', () => {
    const { config, html } = setUp(mkdtempSync(join(tmpdir(), 'velmora-no-reads-')), 'build');
    expect(config).toBeUndefined();
    // The same empty bundle throws in the first test; here the handler returns before it searches
    // the bundle, because the entry file was not found.
    expect(html('', { bundle: {} as Rollup.OutputBundle })).toBeUndefined();
  });
});
