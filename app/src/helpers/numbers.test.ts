/*
 * Covers turning wire values into numbers and pairs of them into positions.
 */
import { toNumber, toPosition } from './numbers';

// Number('') is 0, so blank text needs its own check to come out undefined.
test.each([
  ['24.7136', 24.7136],
  [46.67, 46.67],
  ['', undefined],
  ['  ', undefined],
  [null, undefined],
  ['abc', undefined],
])('toNumber(%p)', (value, number) => {
  expect(toNumber(value)).toBe(number);
});

test('a position needs both coordinates', () => {
  expect(toPosition('24.7', '46.6')).toEqual({ latitude: 24.7, longitude: 46.6 });
  expect(toPosition('', '')).toBeUndefined();
  expect(toPosition('24.7', '')).toBeUndefined();
});
