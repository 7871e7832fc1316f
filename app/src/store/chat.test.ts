/*
 * Pins the text ordering of pair keys and the opening line's exact wording.
 */
import { openingText, pairKey, pairMembers } from './chat';

describe('pairKey', () => {
  // Text order compares characters: "37" precedes "5" because "3" sorts before "5", and "12"
  // precedes "120" as its prefix.
  it.each([
    [9, 10, '10,9', [10, 9]],
    [10, 9, '10,9', [10, 9]],
    [5, 37, '37,5', [37, 5]],
    [12, 120, '12,120', [12, 120]],
    [120, 12, '12,120', [12, 120]],
    ['37', 5, '37,5', [37, 5]],
    [7, 7, '7,7', [7, 7]],
  ])('orders %p and %p as text', (a, b, key, members) => {
    expect(pairKey(a, b)).toBe(key);
    expect(pairMembers(a, b)).toEqual(members);
  });
});

it('writes the opening line with two blanks after its second word', () => {
  expect(openingText({ id: 1, name: 'أحمد' }, { id: 2, name: 'سارة' })).toBe('محادثه بين  سارة و أحمد');
});
