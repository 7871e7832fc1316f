/*
 * Checks the icon map against the generated code points, then renders `Icon` to see that a name
 * travels through the map to one character in the right font. An unknown name has to end in no
 * drawing and a log line.
 */
import { render, screen } from '@testing-library/react-native';

import { ICON_CODES } from './iconCodes';
import { GLYPHS, Icon, ICON_FONTS } from './icons';
import { Colors } from './theme';

test('the icon fonts hold every glyph of the map, and nothing else (run scripts/build-fonts.mjs after a change)', () => {
  const named = { ion: new Set<string>(), mci: new Set<string>() };
  // Several names may share one glyph, as `ios-star`, `star` and `md-star` do, so sets keep each
  // glyph once before the comparison.
  for (const [set, glyph] of Object.values(GLYPHS)) named[set].add(glyph);
  for (const set of ['ion', 'mci'] as const) {
    expect(Object.keys(ICON_CODES[set]).sort()).toEqual([...named[set]].sort());
  }
});

test('a glyph is drawn as its code point in its own font; a name the map does not hold draws nothing', () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  render(
    <>
      <Icon name="ios-pin" size={14} color={Colors.meta} accessibilityLabel="الموقع" />
      <Icon name="no-such-glyph" />
    </>,
  );
  const pin = screen.getByLabelText('الموقع');
  expect(pin.props.children).toBe(String.fromCodePoint(ICON_CODES.ion.location));
  expect(pin.props.style).toEqual(
    expect.arrayContaining([expect.objectContaining({ fontFamily: ICON_FONTS.ion, fontSize: 14, color: Colors.meta })]),
  );
  // The log comes once per name for the life of the module, so this name must not be drawn earlier
  // in this file.
  expect(log).toHaveBeenCalledWith('no glyph "no-such-glyph" in the icon map');
  log.mockRestore();
});
