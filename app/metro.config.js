const { getDefaultConfig } = require('expo/metro-config');
const path = require('path');

const projectRoot = __dirname;
const workspaceRoot = path.resolve(projectRoot, '..');

const config = getDefaultConfig(projectRoot);
config.watchFolders = [workspaceRoot];
config.resolver.nodeModulesPaths = [
  path.resolve(projectRoot, 'node_modules'),
  path.resolve(workspaceRoot, 'node_modules'),
];

/** The control kit's own icon fonts, any of which it loads when present. */
const KIT_ICON_MODULES = [
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
];

/**
 * Parts of zod the app never calls: its messages in some forty languages (English stays, as its
 * default), its compiler of schemas into fast parsers, and its conversions from and to JSON Schema.
 * The app reads replies through zod's own parser, and shows no message nor writes a schema.
 */
const ZOD_UNUSED =
  /^\.{1,2}\/(locales\/index|(core\/)?(json-schema-processors|to-json-schema|json-schema-generator|compile)|from-json-schema)(\.js)?$/;

/**
 * Parts of libraries the app never runs, left out of its bundles: zod's that it does not use, and
 * the control kit's own icon font (the app hands the kit its icons, ThemeHost).
 */
function leftOut(moduleName, origin) {
  if (origin.includes(`${path.sep}zod${path.sep}`) && ZOD_UNUSED.test(moduleName)) return true;
  return KIT_ICON_MODULES.includes(moduleName) && origin.includes(`${path.sep}react-native-paper${path.sep}`);
}

config.resolver.resolveRequest = (context, moduleName, platform) =>
  leftOut(moduleName, context.originModulePath)
    ? { type: 'empty' }
    : context.resolveRequest(context, moduleName, platform);

module.exports = config;
