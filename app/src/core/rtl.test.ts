/*
 * Applies the app config's plugins in memory and inspects the native settings they produce,
 * without making a phone build.
 */
import path from 'node:path';

import { type StaticPlugin, withPlugins } from 'expo/config-plugins';

import config from '../../app.config';

test('phone builds start right to left from the first launch: the native settings say so', () => {
  const projectRoot = path.resolve(__dirname, '../..');
  // Plugins get the project root through `_internal`; here it is the `app` folder, two levels
  // above this one.
  const built = withPlugins({ ...config, _internal: { projectRoot } }, (config.plugins ?? []) as StaticPlugin[]);
  expect(built.ios?.infoPlist).toMatchObject({ ExpoLocalization_supportsRTL: true, ExpoLocalization_forcesRTL: true });
  // Android reads the same two settings from the string resources the plugin writes.
  expect((built as { mods?: { android?: { strings?: unknown } } }).mods?.android?.strings).toBeDefined();
});
