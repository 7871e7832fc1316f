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

/** Draws a glyph by the app's name for it; a name the map does not hold draws nothing. */
export function Icon({ name, size = 24, color = Colors.icon, accessibilityLabel }: IconProps) {
  const entry = (GLYPHS as Record<string, readonly ['ion' | 'mci', string]>)[name];
  if (!entry) {
    if (!unknownNames.has(name)) console.log(`no glyph "${name}" in the icon map`);
    unknownNames.add(name);
    return null;
  }
  const [set, glyph] = entry;
  const code = (ICON_CODES[set] as Record<string, number>)[glyph];
  // A glyph without a label is decoration: hidden from screen readers on phones and on the web.
  const label = accessibilityLabel
    ? { accessibilityLabel, accessible: true }
    : {
        accessibilityElementsHidden: true,
        importantForAccessibility: 'no-hide-descendants' as const,
        'aria-hidden': true,
      };
  return (
    <Text
      selectable={false}
      style={[styles.glyph, { fontSize: size, width: size, color, fontFamily: fontFamily(ICON_FONTS[set]) }]}
      {...label}
    >
      {String.fromCodePoint(code)}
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
