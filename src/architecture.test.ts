// The import graph of src/, config/ and devcloud/ keeps the layers pointing down: app -> features -> screen ->
// places -> transport -> platform, with ui (shared widgets and the UI service's state) below the screen contract and
// above platform. Only main.tsx imports the app. A feature
// reaches another feature only through the modules that feature offers to others, and devcloud shares nothing
// with the app but neutral data modules. config/ holds settings modules that import nothing of the others; the app
// reads only its settings reader. Tests and test-support files may import anything; product code never
// imports test support.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, normalize, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = join(import.meta.dirname, '..');

const FEATURES = ['shell', 'devices', 'onboarding', 'thermostat', 'graphs', 'automation', 'placeScreens'] as const;
type Layer =
  'app' | (typeof FEATURES)[number] | 'screen' | 'places' | 'ui' | 'transport' | 'platform' | 'devcloud' | 'config';

/** What each layer may import besides itself (features: besides their own folder). */
const BELOW: Record<'app' | 'feature' | 'screen' | 'places' | 'ui' | 'transport' | 'platform', readonly Layer[]> = {
  app: [...FEATURES, 'screen', 'places', 'ui', 'transport', 'platform'],
  feature: ['screen', 'places', 'ui', 'transport', 'platform'],
  screen: ['places', 'ui', 'transport', 'platform'],
  places: ['transport', 'platform'],
  ui: ['platform'],
  transport: ['platform'],
  platform: [],
};

/** The modules a feature offers to other features. */
const OFFERED: ReadonlySet<string> = new Set([
  'src/shell/UserService.ts',
  'src/automation/RuleStore.ts',
  'src/automation/rules/records.ts',
]);

/** Modules devcloud may share with the app: pure data and rules that import nothing but each other. */
const NEUTRAL: ReadonlySet<string> = new Set([
  'src/places/shadowKeys.ts',
  'src/places/deviceTypes.ts',
  'src/places/pictures.ts',
  'src/transport/mqtt/wireNames.ts',
  'src/automation/rules/records.ts',
  'src/automation/rules/partIds.ts',
  'src/platform/values.ts',
]);

/** The modules of config/ the app reads: the settings reader, and the devcloud build's reader of where devcloud listens. */
const APP_CONFIG = new Set(['config/settings.ts', 'config/devcloudHandOver.ts']);

function layerOf(file: string): Layer {
  const [top, folder, sub] = file.split('/');
  if (top === 'devcloud') return 'devcloud';
  if (top === 'config') return 'config';
  if (folder === 'main.tsx' || folder === 'app') return 'app';
  if (folder === 'places') return sub === 'screens' ? 'placeScreens' : 'places';
  if (folder === 'screen' || folder === 'ui' || folder === 'transport' || folder === 'platform') return folder;
  if ((FEATURES as readonly string[]).includes(folder ?? '')) return folder as Layer;
  throw new Error(`${file}: in no layer`);
}

const isFeature = (layer: Layer): boolean => (FEATURES as readonly string[]).includes(layer);

function isTestSupport(file: string): boolean {
  return /\.test\.tsx?$|\.testing\.ts$/.test(file);
}

function sources(dir: string): string[] {
  return readdirSync(join(ROOT, dir), { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && /\.tsx?$/.test(entry.name))
    .map((entry) => relative(ROOT, join(entry.parentPath, entry.name)));
}

interface Edge {
  from: string;
  to: string;
  typeOnly: boolean;
}

/** The file an import names: as written, or with the ending or index file that the bundler would add. */
function resolve(path: string): string {
  for (const candidate of [path, `${path}.ts`, `${path}.tsx`, `${path}/index.ts`, `${path}/index.tsx`]) {
    if (/\.tsx?$/.test(candidate) && existsSync(join(ROOT, candidate))) return candidate;
  }
  return path;
}

const STATIC = /^\s*(?:import|export)\s+(type\s+)?(?:[^'";]*?\s+from\s+)?['"](\.{1,2}\/[^'"]+)['"]/gm;
const DYNAMIC = /import\(\s*['"](\.{1,2}\/[^'"]+)['"]\s*\)/g;

function edgesOf(file: string, text: string): Edge[] {
  const target = (spec: string) => resolve(normalize(join(dirname(file), spec)));
  const edges: Edge[] = [];
  for (const m of text.matchAll(STATIC))
    edges.push({ from: file, to: target(m[2] ?? ''), typeOnly: m[1] !== undefined });
  for (const m of text.matchAll(DYNAMIC)) edges.push({ from: file, to: target(m[1] ?? ''), typeOnly: false });
  return edges;
}

/** Why an import breaks the layering, or null when it is allowed. */
function violation(edge: Edge): string | null {
  const from = layerOf(edge.from);
  const to = /^(src|devcloud|config)\//.test(edge.to) ? layerOf(edge.to) : null;
  if (to === null) return null;
  if (isTestSupport(edge.to)) return 'product code imports test support';
  if (from === to) return null;
  if (from === 'config') return 'config imports code of the app or of devcloud';
  if (to === 'config') {
    return from === 'devcloud' || APP_CONFIG.has(edge.to) ? null : 'the app imports config beyond its settings readers';
  }
  if (from === 'devcloud') return NEUTRAL.has(edge.to) ? null : 'devcloud imports app code that is no neutral data';
  if (to === 'devcloud') return 'the app imports devcloud';
  if (isFeature(from)) {
    if (isFeature(to)) return OFFERED.has(edge.to) ? null : "a feature imports another feature's internals";
    return BELOW.feature.includes(to) ? null : 'a feature imports a layer above it';
  }
  const below = BELOW[from as keyof typeof BELOW];
  return below.includes(to) ? null : `${from} imports ${to}, a layer above it`;
}

/** One circle of the import graph, as the files along it; empty when there is none. */
function circleIn(edges: readonly Edge[]): string[] {
  const next = new Map<string, string[]>();
  for (const { from, to } of edges) next.set(from, [...(next.get(from) ?? []), to]);
  const state = new Map<string, 'open' | 'done'>();
  const path: string[] = [];
  const visit = (file: string): string[] => {
    if (state.get(file) === 'done') return [];
    if (state.get(file) === 'open') return [...path.slice(path.indexOf(file)), file];
    state.set(file, 'open');
    path.push(file);
    for (const to of next.get(file) ?? []) {
      const circle = visit(to);
      if (circle.length > 0) return circle;
    }
    path.pop();
    state.set(file, 'done');
    return [];
  };
  for (const file of next.keys()) {
    const circle = visit(file);
    if (circle.length > 0) return circle;
  }
  return [];
}

function productEdges(): Edge[] {
  return [...sources('src'), ...sources('config'), ...sources('devcloud')]
    .filter((file) => !isTestSupport(file))
    .flatMap((file) => edgesOf(file, readFileSync(join(ROOT, file), 'utf8')));
}

describe('import layers', () => {
  const edges = productEdges();

  it('point down only, features keep to themselves, devcloud shares only neutral data', () => {
    const broken = edges
      .map((edge) => ({ edge, why: violation(edge) }))
      .filter(({ why }) => why !== null)
      .map(({ edge, why }) => `${edge.from} -> ${edge.to}: ${why}`);
    expect(broken).toEqual([]);
  });

  it('finds the imports of every layer', () => {
    const layers = new Set(edges.map((edge) => layerOf(edge.from)));
    expect(
      [...FEATURES, 'app', 'screen', 'places', 'ui', 'transport', 'platform', 'devcloud', 'config'].filter(
        (l) => !layers.has(l as Layer),
      ),
    ).toEqual([]);
  });

  it('has no circle, type imports included', () => {
    expect(circleIn(edges)).toEqual([]);
  });

  it('keeps the neutral modules free of imports but of each other', () => {
    for (const file of NEUTRAL) {
      const targets = edgesOf(file, readFileSync(join(ROOT, file), 'utf8')).map((edge) => edge.to);
      expect(
        targets.filter((to) => !NEUTRAL.has(to)),
        file,
      ).toEqual([]);
    }
  });

  it.each<[string, Edge, boolean]>([
    ['transport up to the domain', { from: 'src/transport/x.ts', to: 'src/places/y.ts', typeOnly: false }, false],
    ['ui into a feature', { from: 'src/ui/x.tsx', to: 'src/shell/y.ts', typeOnly: true }, false],
    ['a feature into another', { from: 'src/thermostat/x.ts', to: 'src/devices/single/y.ts', typeOnly: false }, false],
    [
      'a feature to an offered module',
      { from: 'src/devices/x.ts', to: 'src/automation/RuleStore.ts', typeOnly: false },
      true,
    ],
    ['a feature to the context type', { from: 'src/graphs/x.ts', to: 'src/app/AppContext.ts', typeOnly: true }, false],
    ['a feature to the navigator', { from: 'src/graphs/x.ts', to: 'src/app/Navigator.ts', typeOnly: false }, false],
    [
      'a feature to the screen contract',
      { from: 'src/graphs/x.ts', to: 'src/screen/context.ts', typeOnly: true },
      true,
    ],
    [
      'the screen contract to a feature',
      { from: 'src/screen/x.ts', to: 'src/shell/UserService.ts', typeOnly: true },
      false,
    ],
    ['the screen contract to the app', { from: 'src/screen/x.ts', to: 'src/app/routeDefs.ts', typeOnly: true }, false],
    ['the domain to the app', { from: 'src/places/x.ts', to: 'src/app/mqttWiring.ts', typeOnly: true }, false],
    ['devcloud to app code', { from: 'devcloud/x.ts', to: 'src/places/PlaceService.ts', typeOnly: true }, false],
    ['devcloud to the key table', { from: 'devcloud/x.ts', to: 'src/places/shadowKeys.ts', typeOnly: false }, true],
    ['product code to test support', { from: 'src/app/x.ts', to: 'src/app/app.testing.ts', typeOnly: false }, false],
    ['place screens to the domain', { from: 'src/places/screens/x.ts', to: 'src/places/y.ts', typeOnly: false }, true],
    ['config to the app', { from: 'config/x.ts', to: 'src/places/shadowKeys.ts', typeOnly: true }, false],
    ['config to devcloud', { from: 'config/x.ts', to: 'devcloud/store.ts', typeOnly: false }, false],
    ['the app to its settings reader', { from: 'src/transport/x.ts', to: 'config/settings.ts', typeOnly: true }, true],
    ["the app to devcloud's values", { from: 'src/app/x.ts', to: 'config/devcloudEnv.ts', typeOnly: false }, false],
  ])('judges %s', (_name, edge, allowed) => {
    expect(violation(edge) === null).toBe(allowed);
  });

  it.each([
    ['without an ending', "import { createTestContext } from './context.testing';"],
    ['with its ending', "import { createTestContext } from './context.testing.ts';"],
    ['as a type', "import type { Started } from './navigator.testing';"],
    ['loaded later', "const later = () => import('./context.testing');"],
  ])('finds test support imported %s', (_name, line) => {
    const [edge] = edgesOf('src/app/x.ts', line);
    expect(edge && violation(edge)).toBe('product code imports test support');
  });
});
