import { describe, expect, it } from 'vitest';
import { addCompileHint, type BuiltFile, EAGER_COMPILE_HINT } from './compileHints.ts';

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
    addCompileHint(bundle);
    const hinted = (name: string) => bundle[name]?.code?.startsWith(`${EAGER_COMPILE_HINT}\n`);
    expect(bundle['index.js']?.code).toBe(`${EAGER_COMPILE_HINT}\nconst __vite__mapDeps=1;run()`);
    expect([hinted('react-dom.js'), hinted('shared.js'), hinted('screen.js')]).toEqual([true, true, false]);
    expect(bundle['shared.js']?.code?.split(EAGER_COMPILE_HINT)).toHaveLength(2);
    expect(JSON.parse(String(bundle['index.js.map']?.source)).mappings).toBe(';AAAA');
  });
});
