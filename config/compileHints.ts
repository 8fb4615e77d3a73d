// The scripts of the app's start (the entry and what it imports) tell the browser's JavaScript engine that their
// functions run at start. Chromium's engine (the phone's web view on Android, and the browser the tests and the
// benchmark use) then compiles them in the background while each script loads, instead of one by one on the main
// thread as each is first called, which was most of the main thread's work before the first screen. Other engines
// read the line as a comment. The screens loaded later carry no hint and are compiled lazily, as usual.
import type { Plugin } from 'vite';

/** Chromium's magic comment: every function of the script is compiled eagerly, off the main thread. */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** An output file of the build, as far as the hint is concerned. */
export interface BuiltFile {
  type: 'chunk' | 'asset';
  fileName: string;
  isEntry?: boolean;
  /** The chunks it imports statically, which load with it. */
  imports?: string[];
  code?: string;
  source?: string | Uint8Array;
}

/** The entry chunks and every chunk they import statically: the scripts that run at start. */
function startChunks(bundle: Record<string, BuiltFile>): Set<string> {
  const names = new Set<string>();
  const visit = (name: string) => {
    const file = bundle[name];
    if (names.has(name) || file?.type !== 'chunk') return;
    names.add(name);
    for (const imported of file.imports ?? []) visit(imported);
  };
  for (const [name, file] of Object.entries(bundle)) if (file.type === 'chunk' && file.isEntry) visit(name);
  return names;
}

/**
 * Puts the hint on the first line of each script that runs at start (the engine reads it only before the code);
 * the chunk's source map, if any, moves down by that line.
 */
export function addCompileHint(bundle: Record<string, BuiltFile>): void {
  for (const name of startChunks(bundle)) {
    const file = bundle[name];
    if (file?.code === undefined || file.code.startsWith(EAGER_COMPILE_HINT)) continue;
    file.code = `${EAGER_COMPILE_HINT}\n${file.code}`;
    const map = bundle[`${file.fileName}.map`];
    if (map?.type === 'asset' && typeof map.source === 'string') {
      const parsed = JSON.parse(map.source) as { mappings: string };
      parsed.mappings = `;${parsed.mappings}`;
      map.source = JSON.stringify(parsed);
    }
  }
}

export function compileHints(): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    // Last, once the code is minified (which drops comments) and the build's own lines are added above it.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        addCompileHint(bundle as unknown as Record<string, BuiltFile>);
      },
    },
  };
}
