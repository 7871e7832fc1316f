import { StyleSheet, Text } from 'react-native';

import { ICON_CODES } from './iconCodes';
import { Colors, fontFamily } from './theme';

/**
 * The one map from the glyph names the app speaks of to glyphs the icon sets really have.
 * Many old `ios-*` / `md-*` names no longer exist in Ionicons; they map to the current names.
 * The icon fonts hold these glyphs only: after a change here, run `node scripts/build-fonts.mjs`.
 */
export const GLYPHS = {
  'ios-add': ['ion', 'add'],
  'ios-albums': ['ion', 'albums'],
  'ios-heart': ['ion', 'heart'],
  'ios-heart-empty': ['ion', 'heart-outline'],
  'md-chatbubbles': ['ion', 'chatbubbles'],
  'ios-star': ['ion', 'star'],
  'ios-easel': ['ion', 'easel'],
  'ios-notifications': ['ion', 'notifications'],
  'ios-business': ['ion', 'business'],
  'ios-search': ['ion', 'search'],
  'ios-bookmark': ['ion', 'bookmark'],
  'ios-bookmark-outline': ['ion', 'bookmark-outline'],
  'ios-call': ['ion', 'call'],
  'logo-snapchat': ['ion', 'logo-snapchat'],
  'logo-whatsapp': ['ion', 'logo-whatsapp'],
  'ios-log-out': ['ion', 'log-out'],
  'ios-arrow-back': ['ion', 'arrow-back'],
  'ios-arrow-forward': ['ion', 'arrow-forward'],
  'ios-close': ['ion', 'close'],
  'ios-send': ['ion', 'send'],
  'ios-eye': ['ion', 'eye'],
  'ios-time': ['ion', 'time'],
  'ios-pin': ['ion', 'location'],
  'ios-flag': ['ion', 'flag'],
  'ios-trash': ['ion', 'trash'],
  'ios-create': ['ion', 'create'],
  star: ['ion', 'star'],
  'md-star': ['ion', 'star'],
  'md-star-half': ['ion', 'star-half'],
  'md-star-outline': ['ion', 'star-outline'],
  'ios-grid': ['ion', 'grid'],
  'md-time': ['ion', 'time'],
  'ios-keypad': ['ion', 'keypad'],
  search1: ['ion', 'search'],
  refresh: ['ion', 'refresh'],
  'location-history': ['mci', 'crosshairs-gps'],
  percent: ['mci', 'percent'],
  'map-search': ['mci', 'map-search'],
  'format-list-bulleted': ['mci', 'format-list-bulleted'],
  plus: ['mci', 'plus'],
  'map-marker': ['mci', 'map-marker'],
  account: ['mci', 'account'],
  'ios-pricetag': ['ion', 'pricetag'],
  pricetags: ['ion', 'pricetags'],
  building: ['mci', 'office-building'],
  'alert-circle': ['ion', 'alert-circle'],
  edit: ['mci', 'pencil'],
  heart: ['ion', 'heart'],
  'heart-outline': ['ion', 'heart-outline'],
  share: ['ion', 'share-social-outline'],
  trash: ['ion', 'trash'],
  'arrow-forward-circle': ['ion', 'arrow-forward-circle'],
  'md-close-circle-outline': ['ion', 'close-circle-outline'],
  'ios-arrow-round-back': ['ion', 'arrow-back'],
  'chevron-down': ['mci', 'chevron-down'],
  'chevron-up': ['mci', 'chevron-up'],
  'send-circle': ['mci', 'send-circle'],
  'chevron-double-down': ['mci', 'chevron-double-down'],
  'radiobox-marked': ['mci', 'radiobox-marked'],
  'radiobox-blank': ['mci', 'radiobox-blank'],
  'checkbox-marked': ['mci', 'checkbox-marked'],
  'checkbox-blank-outline': ['mci', 'checkbox-blank-outline'],
  verified: ['mci', 'check-decagram'],
  licence: ['mci', 'certificate-outline'],
  'deal-done': ['mci', 'handshake-outline'],
} as const satisfies Record<string, readonly ['ion' | 'mci', string]>;

export type GlyphName = keyof typeof GLYPHS;

/** The font families of the two icon fonts (assets/fonts/icons-*.ttf, .woff2 on the web). */
export const ICON_FONTS = { ion: 'icons-ion', mci: 'icons-mci' } as const;

interface IconProps {
  name: GlyphName | string;
  size?: number;
  color?: string;
  accessibilityLabel?: string;
}

const unknownNames = new Set<string>();

/** The glyph's font and character for an app's name of it; nothing (and a log line once) for a name the map lacks. */
function glyphOf(name: string): { set: 'ion' | 'mci'; character: string } | undefined {
  const entry = (GLYPHS as Record<string, readonly ['ion' | 'mci', string]>)[name];
  if (!entry) {
    if (!unknownNames.has(name)) console.log(`no glyph "${name}" in the icon map`);
    unknownNames.add(name);
    return undefined;
  }
  const [set, glyph] = entry;
  return { set, character: String.fromCodePoint((ICON_CODES[set] as Record<string, number>)[glyph]) };
}

const glyphStyles = new Map<string, object>();

/**
 * The style of a run of glyphs of one size, colour and font, made once: on the web it is then a
 * class of the page's style sheet rather than a style written on every glyph drawn.
 */
function glyphStyle(set: 'ion' | 'mci', size: number, color: string, count: number) {
  const key = `${set} ${size} ${color} ${count}`;
  let style = glyphStyles.get(key);
  if (!style) {
    style = StyleSheet.create({
      run: { fontSize: size, width: size * count, color, fontFamily: fontFamily(ICON_FONTS[set]) },
    }).run;
    glyphStyles.set(key, style);
  }
  return style;
}

// A glyph without a label is decoration: hidden from screen readers on phones and on the web.
const DECORATION = {
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants' as const,
  'aria-hidden': true,
};

/** Draws a glyph by the app's name for it; a name the map does not hold draws nothing. */
export function Icon({ name, size = 24, color = Colors.icon, accessibilityLabel }: IconProps) {
  const glyph = glyphOf(name);
  if (!glyph) return null;
  const label = accessibilityLabel ? { accessibilityLabel, accessible: true } : DECORATION;
  return (
    <Text selectable={false} style={[styles.glyph, glyphStyle(glyph.set, size, color, 1)]} {...label}>
      {glyph.character}
    </Text>
  );
}

/**
 * A row of glyphs of one font as one text (a rating's stars): the first on the right, as in a row of
 * icons in the app's right to left. The icon fonts' characters run left to right, so they are
 * written last first. Decoration: whatever holds the row carries its label.
 */
export function GlyphRow({
  names,
  size = 24,
  color = Colors.icon,
}: {
  names: string[];
  size?: number;
  color?: string;
}) {
  const glyphs = names.map(glyphOf).filter((glyph) => glyph !== undefined);
  if (glyphs.length === 0) return null;
  return (
    <Text
      selectable={false}
      style={[styles.glyph, glyphStyle(glyphs[0].set, size, color, glyphs.length)]}
      {...DECORATION}
    >
      {glyphs
        .map((glyph) => glyph.character)
        .reverse()
        .join('')}
    </Text>
  );
}

/** Icon source for react-native-paper controls, going through the same map. */
export function PaperIcon(props: { name: string; size: number; color?: string }) {
  return <Icon name={props.name} size={props.size} color={props.color} />;
}

// Every glyph of the icon fonts is one em wide: the box keeps that width before the font has
// arrived too, so nothing beside an icon moves when it does.
const styles = StyleSheet.create({
  glyph: { fontWeight: 'normal', fontStyle: 'normal', textAlign: 'center' },
});
