/*
 * Runs the hint pass over small hand-made bundles, with no real build behind them. Each bundle is
 * a map of file names to chunks whose `imports` form a graph, and the pass changes the code and
 * the source map in place, so the tests read their results from the same object. The first test
 * covers the start's graph and a repeated pass, the second the screens named as loaded ahead.
 */
import { describe, expect, it } from 'vitest';
import { addCompileHint, type BuiltFile, EAGER_COMPILE_HINT } from './compileHints.ts';

/**
 * `more` is spread last, so a test states just the flags and imports that matter to it; a chunk
 * without them is neither an entry nor a screen.
 */
const chunk = (fileName: string, code: string, more: Partial<BuiltFile> = {}): BuiltFile => ({
  type: 'chunk',
  fileName,
  code,
  ...more,
});

describe('compile hint', () => {
  it('goes on the first line of the scripts of the start alone, once; a source map moves a line down', () => {
    const bundle: Record<string, BuiltFile> = {
      'index.js': chunk('index.js', 'const __vite__mapDeps=1;run()', { isEntry: true, imports: ['react-dom.js'] }),
      'index.js.map': { type: 'asset', fileName: 'index.js.map', source: '{"mappings":"AAAA"}' },
      'react-dom.js': chunk('react-dom.js', 'render()', { imports: ['shared.js'] }),
      'shared.js': chunk('shared.js', 'share()'),
      // Loaded later, by a dynamic import: compiled lazily.
      'screen.js': chunk('screen.js', 'export{}', { imports: ['shared.js'] }),
    };
    addCompileHint(bundle);
    // The second pass must find the hint and skip the file before it reaches the map, or the
    // mappings would become `;;AAAA`.
    addCompileHint(bundle);
    const hinted = (name: string) => bundle[name]?.code?.startsWith(`${EAGER_COMPILE_HINT}\n`);
    expect(bundle['index.js']?.code).toBe(`${EAGER_COMPILE_HINT}\nconst __vite__mapDeps=1;run()`);
    expect([hinted('react-dom.js'), hinted('shared.js'), hinted('screen.js')]).toEqual([true, true, false]);
    // One occurrence splits the code into two pieces; a doubled hint would give three.
    expect(bundle['shared.js']?.code?.split(EAGER_COMPILE_HINT)).toHaveLength(2);
    expect(JSON.parse(String(bundle['index.js.map']?.source)).mappings).toBe(';AAAA');
  });
});

describe('compile hint on the screens loaded ahead', () => {
  it('goes on the chunks only those screens bring, not on a screen loaded at its entry nor on what it shares', () => {
    const screenChunk = (fileName: string, module: string, imports: string[] = []) =>
      chunk(fileName, 'export{}', { isDynamicEntry: true, facadeModuleId: `/app/src/${module}`, imports });
    // `Other.js` also ends in `ListView.tsx`, but in another folder, so it counts as a screen
    // loaded at its entry.
    const bundle: Record<string, BuiltFile> = {
      'index.js': chunk('index.js', 'run()', { isEntry: true, imports: ['react-dom.js'] }),
      'react-dom.js': chunk('react-dom.js', 'render()'),
      // Loaded ahead: its controller and view, a chunk of their own, and what they share with the start or with a
      // screen loaded at its entry.
      'ListCtrl.js': screenChunk('ListCtrl.js', 'devices/list/ListCtrl.ts', ['react-dom.js', 'records.js']),
      'ListView.js': screenChunk('ListView.js', 'devices/list/ListView.tsx', ['Row.js', 'WindowedList.js']),
      'Row.js': chunk('Row.js', 'row()'),
      'WindowedList.js': chunk('WindowedList.js', 'windowed()'),
      'records.js': chunk('records.js', 'records()'),
      // Loaded at its entry.
      'PlaceView.js': screenChunk('PlaceView.js', 'places/PlaceView.tsx', ['WindowedList.js', 'records.js']),
      'Other.js': screenChunk('Other.js', 'other/ListView.tsx'),
    };
    addCompileHint(bundle, ['devices/list/ListCtrl.ts', 'devices/list/ListView.tsx']);
    const hinted = Object.keys(bundle).filter((name) => bundle[name]?.code?.startsWith(`${EAGER_COMPILE_HINT}\n`));
    // `records.js` and `WindowedList.js` drop out because `PlaceView.js` imports them too, while
    // `react-dom.js` is hinted through the start. The default sort puts capitals before small
    // letters.
    expect(hinted.sort()).toEqual(['ListCtrl.js', 'ListView.js', 'Row.js', 'index.js', 'react-dom.js']);
    // A module named that no screen's chunk stands for (moved, renamed) fails the build.
    expect(() => addCompileHint(bundle, ['devices/list/Gone.tsx'])).toThrow('devices/list/Gone.tsx');
  });
});
