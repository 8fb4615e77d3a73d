// The scripts of the app's start (the entry and what it imports) tell the browser's JavaScript engine that their
// functions run at start. Chromium's engine (the phone's web view on Android, and the browser the tests and the
// benchmark use) then compiles them in the background while each script loads, instead of one by one on the main
// thread as each is first called, which was most of the main thread's work before the first screen. Other engines
// read the line as a comment. The screens that the app loads ahead of their first entry (once the first screen
// has painted) carry the hint too, so their code is compiled while it loads in the background rather than at the
// tap; every other screen is loaded at its entry, carries no hint and is compiled lazily, as usual.
import type { Plugin } from 'vite';

/** Chromium's magic comment: every function of the script is compiled eagerly, off the main thread. */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** An output file of the build, as far as the hint is concerned. */
export interface BuiltFile {
  type: 'chunk' | 'asset';
  fileName: string;
  isEntry?: boolean;
  /** Loaded by a dynamic import. */
  isDynamicEntry?: boolean;
  /** The module the chunk stands for, if any (a screen's controller or view, for a screen's chunk). */
  facadeModuleId?: string | null;
  /** The chunks it imports statically, which load with it. */
  imports?: string[];
  code?: string;
  source?: string | Uint8Array;
}

/** The entry chunks and every chunk they import statically: the scripts that run at start. */
function startChunks(bundle: Record<string, BuiltFile>): Set<string> {
  const entries = Object.keys(bundle).filter((name) => bundle[name]?.type === 'chunk' && bundle[name]?.isEntry);
  return closure(bundle, entries);
}

/** The chunks that `roots` and the chunks they import statically make up. */
function closure(bundle: Record<string, BuiltFile>, roots: Iterable<string>): Set<string> {
  const names = new Set<string>();
  const visit = (name: string) => {
    const file = bundle[name];
    if (names.has(name) || file?.type !== 'chunk') return;
    names.add(name);
    for (const imported of file.imports ?? []) visit(imported);
  };
  for (const root of roots) visit(root);
  return names;
}

/**
 * The chunks that only the screens loaded ahead bring: the chunks of `aheadModules` (module paths, matched at the
 * end of the chunk's module id, e.g. `src/devices/list/QuivelListView.tsx`) and what they import, less what the start
 * or a screen loaded at its entry brings too. Such a shared chunk may load first at a screen's entry, where compiling
 * all of it at once would hold that screen; by the time a screen is loaded ahead it has most likely run already.
 */
function aheadChunks(bundle: Record<string, BuiltFile>, aheadModules: readonly string[]): Set<string> {
  const ahead: string[] = [];
  const others: string[] = [];
  const unmatched = new Set(aheadModules);
  for (const [name, file] of Object.entries(bundle)) {
    if (file.type !== 'chunk' || !file.isDynamicEntry || file.isEntry) continue;
    const id = file.facadeModuleId?.replaceAll('\\', '/');
    const module = aheadModules.find((candidate) => id?.endsWith(`/${candidate}`));
    if (module === undefined) others.push(name);
    else {
      ahead.push(name);
      unmatched.delete(module);
    }
  }
  // A module moved or renamed would otherwise leave its screen without the hint, unnoticed.
  if (unmatched.size > 0) throw new Error(`compile hint: no screen's chunk for ${[...unmatched].join(', ')}`);
  const elsewhere = new Set([...startChunks(bundle), ...closure(bundle, others)]);
  return new Set([...closure(bundle, ahead)].filter((name) => !elsewhere.has(name)));
}

/**
 * Puts the hint on the first line of each script that runs at start and of each script that only the screens
 * loaded ahead (`aheadModules`) bring (the engine reads it only before the code); the chunk's source map, if any,
 * moves down by that line.
 */
export function addCompileHint(bundle: Record<string, BuiltFile>, aheadModules: readonly string[] = []): void {
  for (const name of new Set([...startChunks(bundle), ...aheadChunks(bundle, aheadModules)])) {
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

/** The modules of the screens the app loads ahead of their first entry (see their `preload`). */
export function compileHints(aheadModules: readonly string[] = []): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    // Last, once the code is minified (which drops comments) and the build's own lines are added above it.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        addCompileHint(bundle as unknown as Record<string, BuiltFile>, aheadModules);
      },
    },
  };
}
