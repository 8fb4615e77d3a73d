import { describe, expect, it } from 'vitest';
import { addCompileHint, type BuiltFile, EAGER_COMPILE_HINT } from './compileHints.ts';

describe('compile hint', () => {
  it("goes on the first line of the entry alone, above the build's own first line, once; its map moves a line down", () => {
    const bundle: Record<string, BuiltFile> = {
      entry: { type: 'chunk', fileName: 'assets/index.js', isEntry: true, code: 'const __vite__mapDeps=1;run()' },
      'assets/index.js.map': { type: 'asset', fileName: 'assets/index.js.map', source: '{"mappings":"AAAA"}' },
      screen: { type: 'chunk', fileName: 'assets/screen.js', isEntry: false, code: 'export{}' },
    };
    addCompileHint(bundle);
    addCompileHint(bundle);
    expect(bundle.entry?.code).toBe(`${EAGER_COMPILE_HINT}\nconst __vite__mapDeps=1;run()`);
    expect(JSON.parse(String(bundle['assets/index.js.map']?.source)).mappings).toBe(';AAAA');
    expect(bundle.screen?.code).toBe('export{}');
  });
});
