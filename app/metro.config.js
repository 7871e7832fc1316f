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
 * Parts of libraries the app never runs, left out of its bundles: zod's messages in some forty
 * languages (the app reads replies through zod and shows none of its messages; English stays, as
 * zod's default), and the control kit's own icon font (the app hands the kit its icons, ThemeHost).
 */
function leftOut(moduleName, origin) {
  if (origin.includes(`${path.sep}zod${path.sep}`) && /^\.\.\/locales\/index(\.js)?$/.test(moduleName)) return true;
  return KIT_ICON_MODULES.includes(moduleName) && origin.includes(`${path.sep}react-native-paper${path.sep}`);
}

config.resolver.resolveRequest = (context, moduleName, platform) =>
  leftOut(moduleName, context.originModulePath)
    ? { type: 'empty' }
    : context.resolveRequest(context, moduleName, platform);

module.exports = config;
