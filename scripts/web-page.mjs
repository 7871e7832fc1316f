// Finishes the web build that `expo export` wrote: the page's own fonts and what it fetches first,
// and the module that draws the front page on the server. Run by the two commands after each web
// build (scripts/lib.mjs), or by hand: node scripts/web-page.mjs app/dist
import { createHash } from 'node:crypto';
import { copyFileSync, mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const app = join(root, 'app');
const requireFromApp = createRequire(join(app, 'package.json'));

/** Where the server-side module goes inside the build; the stack never serves this folder. */
export const RENDER_MODULE = join('server', 'render.cjs');

/**
 * The page's fonts: the font family the styles name, its file under app/assets/fonts, how text waits
 * for it, and its TrueType outline (whose metrics its stand-in takes). Text is drawn at once in the
 * stand-in and swaps; an icon shows nothing rather than a wrong character until its few-kilobyte font
 * is there, laid out in its stand-in meanwhile.
 */
const FONTS = [
  {
    family: 'Cairo_400Regular',
    file: 'cairo-400.woff2',
    display: 'swap',
    outline: '@expo-google-fonts/cairo/400Regular/Cairo_400Regular.ttf',
  },
  {
    family: 'Cairo_700Bold',
    file: 'cairo-700.woff2',
    display: 'swap',
    outline: '@expo-google-fonts/cairo/700Bold/Cairo_700Bold.ttf',
  },
  { family: 'icons-ion', file: 'icons-ion.woff2', display: 'block', outline: 'icons-ion.ttf' },
  { family: 'icons-mci', file: 'icons-mci.woff2', display: 'block', outline: 'icons-mci.ttf' },
];

/**
 * Fonts of phones and computers that stand in for a font until it arrives (app/src/core/fontStandIns.json,
 * which the app's styles name too): those measured against it are scaled to its widths, so lines break
 * where they will in the font itself; the others only take its line height. A width there is the
 * font's over the stand-in's, as Chromium measures the texts of the sample ads' cards in both.
 */
const STAND_INS = JSON.parse(readFileSync(join(app, 'src', 'core', 'fontStandIns.json'), 'utf8'));

/** A TrueType font's vertical metrics (hhea), as fractions of its em: they set its line height. */
function verticalMetrics(bytes) {
  const tables = new Map();
  for (let i = 0; i < bytes.readUInt16BE(4); i++) {
    const at = 12 + 16 * i;
    tables.set(bytes.toString('latin1', at, at + 4), bytes.readUInt32BE(at + 8));
  }
  const em = bytes.readUInt16BE(tables.get('head') + 18);
  const hhea = tables.get('hhea');
  return {
    ascent: bytes.readInt16BE(hhea + 4) / em,
    descent: -bytes.readInt16BE(hhea + 6) / em,
    lineGap: bytes.readInt16BE(hhea + 8) / em,
  };
}

const percent = (fraction) => `${(fraction * 100).toFixed(2)}%`;

/**
 * A font's stand-in faces: fonts of the device with the font's own ascent, descent and line gap, so
 * text drawn in them before the font arrives has the same line height, and (where measured) the
 * font's widths, so it wraps the same: nothing moves at the swap. The browser scales the overridden
 * metrics by the size adjustment too, hence their division by it.
 */
function standInFaces(font) {
  const outline = font.outline.startsWith('@')
    ? requireFromApp.resolve(font.outline)
    : join(app, 'assets', 'fonts', font.outline);
  const { ascent, descent, lineGap } = verticalMetrics(readFileSync(outline));
  const face = (family, names, width = 1) =>
    `@font-face{font-family:${family};src:${names.map((name) => `local("${name}")`).join(',')};` +
    (width === 1 ? '' : `size-adjust:${percent(width)};`) +
    `ascent-override:${percent(ascent / width)};descent-override:${percent(descent / width)};` +
    `line-gap-override:${percent(lineGap / width)}}`;
  const measured = STAND_INS.measured
    .filter((standIn) => standIn[font.family])
    .map((standIn) => face(`${font.family}-${standIn.key}`, standIn[font.family].names, standIn[font.family].width));
  return [...measured, face(`${font.family}-fallback`, STAND_INS.others)].join('');
}

const contentHash = (bytes) => createHash('sha256').update(bytes).digest('hex').slice(0, 20);

/** Copies the fonts into the build under names that carry their content hash; gives their addresses. */
function copyFonts(dist) {
  mkdirSync(join(dist, 'fonts'), { recursive: true });
  return FONTS.map((font) => {
    const source = join(app, 'assets', 'fonts', font.file);
    const name = font.file.replace(/\.woff2$/, `.${contentHash(readFileSync(source))}.woff2`);
    copyFileSync(source, join(dist, 'fonts', name));
    return { ...font, href: `/fonts/${name}` };
  });
}

/**
 * The page's head and root: right to left from the first byte, the fonts declared and preloaded with
 * the bundle so nothing waits for another, and the map's style sheet (only the map screens use it)
 * no longer holding back the first drawing.
 */
export function finishPage(page, fonts) {
  if (page.includes('<style id="fonts">')) return page;
  const bundles = [...page.matchAll(/<script src="([^"]+)" defer><\/script>/g)].map((script) => script[1]);
  // The fonts first: text swaps to them while the first screen is already shown; the bundle, much
  // larger, then takes the rest of the line (at a low priority, as the page's own scripts are fetched).
  const preloads = [
    ...fonts.map((font) => `<link rel="preload" href="${font.href}" as="font" type="font/woff2" crossorigin />`),
    ...bundles.map((bundle) => `<link rel="preload" href="${bundle}" as="script" fetchpriority="low" />`),
  ];
  const faces = fonts
    .map(
      (font) =>
        `@font-face{font-family:${font.family};src:url(${font.href}) format("woff2");font-display:${font.display}}` +
        standInFaces(font),
    )
    .join('');
  return page
    .replace(/<html lang="ar">/, '<html lang="ar" dir="rtl">')
    .replace(/(<noscript>)[\s\S]*?(<\/noscript>)/, '$1يحتاج منزلو الي تفعيل جافاسكربت في المتصفح$2')
    .replace(/<meta charset="utf-8" \/>/, (charset) => `${charset}\n    ${preloads.join('\n    ')}`)
    .replace(/<\/style>/, (end) => `${end}\n    <style id="fonts">${faces}</style>`)
    .replace(/<link rel="preload" href="[^"]*leaflet[^"]*" as="style">\s*/, '')
    .replace(
      /<link rel="stylesheet" href="([^"]*leaflet[^"]*)">/,
      (_link, href) => `<link rel="stylesheet" href="${href}" media="print" onload="this.media='all'">`,
    );
}

/** Size of a PNG from its header, as the bundler reads it for the web build's image records. */
function pngSize(bytes) {
  return bytes.readUInt32BE(16) > 0 ? { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) } : {};
}

/**
 * An image imported by the app, as the web build describes it: its exported address (folder under
 * /assets, content hash in the name) and its size. The server's drawing names the same files.
 */
function assetRecord(file) {
  const bytes = readFileSync(file);
  const hash = createHash('md5').update(bytes).digest('hex');
  const folder = relative(app, dirname(file))
    .split(sep)
    .join('/')
    .replace(/\.\.\//g, '_');
  const [, name, type] = /^(.*)\.([^.]+)$/.exec(file.split(sep).pop());
  const size = type === 'png' ? pngSize(bytes) : {};
  return { uri: `/assets/${folder}/${name}.${hash}.${type}`, ...size };
}

/**
 * Modules Expo's bundler replaces with its own in the web build (react-native-web's root container,
 * which would add wrappers around the app, and its back handler): the server's drawing uses the same.
 */
function expoShims() {
  const expo = dirname(requireFromApp.resolve('expo/package.json'));
  const cli = dirname(createRequire(join(expo, 'package.json')).resolve('@expo/cli/package.json'));
  const folder = join(cli, 'static', 'shims');
  const shims = new Map();
  const visit = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = join(dir, entry.name);
      if (entry.isDirectory()) visit(full);
      else shims.set(relative(folder, full).split(sep).join('/'), full);
    }
  };
  visit(folder);
  return shims;
}

/** The public part of the app's config, as the web build carries it (its settings are in `extra`). */
function publicManifest() {
  const { getConfig } = requireFromApp('expo/config');
  const { exp } = getConfig(app, { isPublicConfig: true, skipSDKVersionRequirement: true });
  for (const field of ['ios', 'android', 'plugins', 'hooks', '_internal', 'assetBundlePatterns']) delete exp[field];
  return exp;
}

/**
 * Builds the app for the server as the web build resolves it (react-native-web, `.web` files), into
 * one module that draws the front page. Screens loaded on demand are left out: the first drawing
 * never shows them.
 */
async function buildRenderModule(dist) {
  const { build } = await import('esbuild');
  const shims = expoShims();
  const serverOnly = {
    name: 'manzilo-server-drawing',
    setup(plugin) {
      plugin.onResolve({ filter: /.*/ }, (args) =>
        args.kind === 'dynamic-import' ? { path: args.path, namespace: 'loaded-on-demand' } : undefined,
      );
      plugin.onLoad({ filter: /.*/, namespace: 'loaded-on-demand' }, () => ({
        contents: 'export default function LoadedOnDemand() { return null; }',
        loader: 'js',
      }));
      plugin.onLoad({ filter: /[\\/]node_modules[\\/]react-native-web[\\/]/ }, (args) => {
        const shim = shims.get(
          `react-native-web/${args.path.split(`react-native-web${sep}`).pop().split(sep).join('/')}`,
        );
        return shim
          ? { contents: readFileSync(shim, 'utf8'), loader: 'jsx', resolveDir: dirname(args.path) }
          : undefined;
      });
      plugin.onLoad({ filter: /\.(png|jpe?g|gif)$/ }, (args) => ({
        contents: `module.exports = ${JSON.stringify(assetRecord(args.path))};`,
        loader: 'js',
      }));
    },
  };
  await build({
    entryPoints: [join(app, 'src', 'app', 'serverRender.tsx')],
    outfile: join(dist, RENDER_MODULE),
    absWorkingDir: app,
    bundle: true,
    platform: 'node',
    format: 'cjs',
    target: 'node20',
    jsx: 'automatic',
    minify: true,
    legalComments: 'none',
    logLevel: 'warning',
    alias: { 'react-native': 'react-native-web', '@': join(app, 'src') },
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.jsx', '.json'],
    mainFields: ['browser', 'module', 'main'],
    conditions: ['browser'],
    loader: { '.js': 'jsx', '.ttf': 'empty', '.woff2': 'empty', '.css': 'empty' },
    define: {
      __DEV__: 'false',
      'process.env.NODE_ENV': '"production"',
      'process.env.EXPO_OS': '"web"',
      'process.env.APP_MANIFEST': JSON.stringify(JSON.stringify(publicManifest())),
    },
    plugins: [serverOnly],
  });
}

/** Finishes the build in `dist`: fonts, page, and the server's drawing of the front page. */
export async function finishWebBuild(dist) {
  const fonts = copyFonts(dist);
  const pagePath = join(dist, 'index.html');
  writeFileSync(pagePath, finishPage(readFileSync(pagePath, 'utf8'), fonts));
  await buildRenderModule(dist);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dist = resolve(process.argv[2] ?? join(app, 'dist'));
  if (!statSync(join(dist, 'index.html'), { throwIfNoEntry: false })) throw new Error(`no web build in ${dist}`);
  await finishWebBuild(dist);
  console.log(`finished the web build in ${dist}: ${readdirSync(join(dist, 'fonts')).length} fonts, ${RENDER_MODULE}`);
}
