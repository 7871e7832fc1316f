// The app's layers, top to bottom, and the imports each may make. Checked by `npm run lint`
// (import-x's no-restricted-paths, with imports resolved as TypeScript resolves them, alias included).
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';

const root = import.meta.dirname;
const src = 'app/src';
const at = (folder) => `${src}/${folder}`;

/** Each layer with what sits above it. A layer imports only from layers below it, or from itself. */
const LAYERS = [
  { folders: ['screens'], above: ['app'] },
  { folders: ['components'], above: ['app', 'screens'] },
  { folders: ['session'], above: ['app', 'screens', 'components'] },
  { folders: ['api', 'store', 'platform'], above: ['app', 'screens', 'components', 'session'] },
];

const layerZones = LAYERS.flatMap(({ folders, above }) =>
  folders.map((folder) => ({
    target: at(folder),
    from: above.map(at),
    message: `${folder}/ sits below ${above.join(', ')}/ and imports nothing from there.`,
  })),
);

/**
 * The ground floor imports only from itself, whatever folders come to stand above it: `core`, and
 * `helpers` (the ad vocabulary) beside it, which may use it.
 */
const groundZones = [
  { target: at('core'), from: src, except: ['./core'], message: 'core/ is the ground floor and imports only core/.' },
  {
    target: at('helpers'),
    from: src,
    except: ['./helpers', './core'],
    message: 'helpers/ lies on the ground floor and imports only helpers/ and core/.',
  },
];

/** A screen's area (browse, details, …) uses its own pieces; what two areas share lives in components. */
const screenAreas = readdirSync(join(root, src, 'screens'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
const areaZones = screenAreas.map((area) => ({
  target: at(`screens/${area}`),
  from: at('screens'),
  except: [`./${area}`],
  message: 'A screen uses its own pieces; what screens share lives in components.',
}));

const screenZones = [
  {
    // A screen is a file right in its area's folder (screens/browse/MapView.tsx); its pieces lie below.
    target: at('screens'),
    from: [`${root}/${src}/screens/*/*.tsx`],
    message: 'Screens never import other screens: move what they share into components.',
  },
];

const testZones = [{ target: src, from: at('test'), message: 'The test helpers are for tests only.' }];

const LAYER_ZONES = [...layerZones, ...groundZones, ...areaZones, ...screenZones, ...testZones];

/** The flat-config block that checks the layers in the app's code (tests may reach any layer). */
export const layersConfig = {
  files: ['app/src/**/*.{ts,tsx}'],
  ignores: ['app/**/*.test.{ts,tsx}', 'app/src/test/**'],
  plugins: { 'import-x': importX },
  settings: {
    'import-x/resolver-next': [createTypeScriptImportResolver({ project: join(root, 'app', 'tsconfig.json') })],
  },
  rules: { 'import-x/no-restricted-paths': ['error', { basePath: root, zones: LAYER_ZONES }] },
};
