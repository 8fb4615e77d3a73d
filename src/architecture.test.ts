// The import graph of src/ and devcloud/ keeps the layers pointing down: app -> features -> places -> transport ->
// platform, with ui (shared widgets and the UI service's state) below the features and above platform. A feature
// reaches another feature only through the modules that feature offers to others, and devcloud shares nothing
// with the app but neutral data modules. Tests and test-support files may import anything; product code never
// imports test support.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, normalize, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = join(import.meta.dirname, '..');

const FEATURES = ['shell', 'devices', 'onboarding', 'thermostat', 'graphs', 'automation', 'placeScreens'] as const;
type Layer = 'app' | (typeof FEATURES)[number] | 'places' | 'ui' | 'transport' | 'platform' | 'devcloud';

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

function layerOf(file: string): Layer {
  const [top, folder, sub] = file.split('/');
  if (top === 'devcloud') return 'devcloud';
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

const STATIC = /^\s*(?:import|export)\s+(type\s+)?(?:[^'";]*?\s+from\s+)?['"](\.{1,2}\/[^'"]+)['"]/gm;
const DYNAMIC = /import\(\s*['"](\.{1,2}\/[^'"]+)['"]\s*\)/g;

function edgesOf(file: string, text: string): Edge[] {
  const target = (spec: string) => normalize(join(dirname(file), spec));
  const edges: Edge[] = [];
  for (const m of text.matchAll(STATIC))
    edges.push({ from: file, to: target(m[2] ?? ''), typeOnly: m[1] !== undefined });
  for (const m of text.matchAll(DYNAMIC)) edges.push({ from: file, to: target(m[1] ?? ''), typeOnly: false });
  return edges;
}

/** Why an import breaks the layering, or null when it is allowed. */
function violation(edge: Edge): string | null {
  const from = layerOf(edge.from);
  const to = edge.to.startsWith('src/') || edge.to.startsWith('devcloud/') ? layerOf(edge.to) : null;
  if (to === null) return null;
  if (isTestSupport(edge.to)) return 'product code imports test support';
  if (from === to) return null;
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
  return [...sources('src'), ...sources('devcloud')]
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
  ])('judges %s', (_name, edge, allowed) => {
    expect(violation(edge) === null).toBe(allowed);
  });
});
