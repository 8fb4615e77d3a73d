// The import graph of src/, config/ and devcloud/ keeps the layers pointing down: app -> features -> places -> transport ->
// platform, with ui (shared widgets and the UI service's state) below the features and above platform. A feature
// reaches another feature only through the modules that feature offers to others, and devcloud shares nothing
// with the app but neutral data modules. config/ holds settings modules that import nothing of the others; the app
// reads only its settings reader. Tests and test-support files may import anything; product code never
// imports test support.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, normalize, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = join(import.meta.dirname, '..');

const FEATURES = ['shell', 'devices', 'onboarding', 'thermostat', 'graphs', 'automation', 'placeScreens'] as const;
type Layer = 'app' | (typeof FEATURES)[number] | 'places' | 'ui' | 'transport' | 'platform' | 'devcloud' | 'config';

/** What each layer may import besides itself (features: besides their own folder). */
const BELOW: Record<'app' | 'feature' | 'places' | 'ui' | 'transport' | 'platform', readonly Layer[]> = {
  app: [...FEATURES, 'places', 'ui', 'transport', 'platform'],
  feature: ['places', 'ui', 'transport', 'platform'],
  places: ['transport', 'platform'],
  ui: ['platform'],
  transport: ['platform'],
  platform: [],
};

/** What the app hands every screen: the context's type, the navigator's interface, the header and the settings. */
const SCREEN_CONTRACT: ReadonlyMap<string, 'type' | 'any'> = new Map([
  ['src/app/AppContext.ts', 'type'],
  ['src/app/routes.ts', 'type'],
  ['src/app/settings.ts', 'type'],
  ['src/app/navigation.ts', 'any'],
  ['src/app/frame/header.ts', 'any'],
  ['src/app/frame/screenHeader.ts', 'any'],
]);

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

// TEMPORARY: edges that work in progress elsewhere is removing. Delete each entry when its change has landed;
// the test fails on any edge not listed here.
const PENDING: ReadonlySet<string> = new Set([]);

/** The one module of config/ the app reads: the settings reader. */
const APP_CONFIG = 'config/settings.ts';

function layerOf(file: string): Layer {
  const [top, folder, sub] = file.split('/');
  if (top === 'devcloud') return 'devcloud';
  if (top === 'config') return 'config';
  if (folder === 'main.tsx' || folder === 'app') return 'app';
  if (folder === 'places') return sub === 'screens' ? 'placeScreens' : 'places';
  if (folder === 'ui' || folder === 'transport' || folder === 'platform') return folder;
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
    return from === 'devcloud' || edge.to === APP_CONFIG ? null : 'the app imports config beyond its settings reader';
  }
  if (from === 'devcloud') return NEUTRAL.has(edge.to) ? null : 'devcloud imports app code that is no neutral data';
  if (to === 'devcloud') return 'the app imports devcloud';
  if (isFeature(from)) {
    if (to === 'app') {
      const allowed = SCREEN_CONTRACT.get(edge.to);
      if (allowed === 'any' || (allowed === 'type' && edge.typeOnly)) return null;
      return 'a feature imports the app beyond what it hands screens';
    }
    if (isFeature(to)) return OFFERED.has(edge.to) ? null : "a feature imports another feature's internals";
    return BELOW.feature.includes(to) ? null : 'a feature imports a layer above it';
  }
  const below = BELOW[from as keyof typeof BELOW];
  return below.includes(to) ? null : `${from} imports ${to}, a layer above it`;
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
      .filter(({ edge, why }) => why !== null && !PENDING.has(`${edge.from} -> ${edge.to}`))
      .map(({ edge, why }) => `${edge.from} -> ${edge.to}: ${why}`);
    expect(broken).toEqual([]);
  });

  it('finds the imports of every layer', () => {
    const layers = new Set(edges.map((edge) => layerOf(edge.from)));
    expect(
      [...FEATURES, 'app', 'places', 'ui', 'transport', 'platform', 'devcloud', 'config'].filter(
        (l) => !layers.has(l as Layer),
      ),
    ).toEqual([]);
  });

  it('lists no pending edge that is gone', () => {
    const present = new Set(edges.map((edge) => `${edge.from} -> ${edge.to}`));
    expect([...PENDING].filter((edge) => !present.has(edge))).toEqual([]);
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
    ['a feature to the context type', { from: 'src/graphs/x.ts', to: 'src/app/AppContext.ts', typeOnly: true }, true],
    [
      'a feature to the context value',
      { from: 'src/graphs/x.ts', to: 'src/app/AppContext.ts', typeOnly: false },
      false,
    ],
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
