/*
 * Pins down the two callout cleaners, which differ in order: one removes tags before cutting to
 * 100 characters, the other cuts first.
 */
import { cleanedDescription, shortenedDescription } from './adText';

const letters = (count: number, letter = 'ب') => letter.repeat(count);

describe('the ad map callout text', () => {
  // A text of exactly 100 characters stays whole; the 101st brings the cut and the trailing dots.
  it.each([
    ['a styled paragraph around one word', '<p style="color: red;" >Villa</p>', 'Villa'],
    ['a tag that never closes', 'فيلا <b', 'فيلا '],
    ['exactly 100 characters', letters(100), letters(100)],
    ['101 characters', letters(101), `${letters(100)} ... `],
    ['a style attribute not followed by a blank', '<p style="x">نص</p>', 'نص'],
  ])('%s', (_case, description, shown) => {
    expect(cleanedDescription(description)).toBe(shown);
  });
});

describe('the city map callout text', () => {
  it('cuts first, so a tag cut in two takes the rest of the text with it', () => {
    // 97 letters, 6 characters of tag and 47 letters make 150. The cut keeps "<br" and adds the
    // dots; the unclosed tag then matches up to the end, dots included, which leaves the 97
    // letters.
    const description = `${letters(97)}<br />${letters(47)}`;
    expect(description).toHaveLength(150);
    expect(shortenedDescription(description)).toBe(letters(97));
  });

  it.each([
    ['a short description with tags', '<p>شقه</p>', 'شقه'],
    ['150 characters without tags', letters(150), `${letters(100)} ... `],
    ['no description', undefined, ''],
  ])('%s', (_case, description, shown) => {
    expect(shortenedDescription(description)).toBe(shown);
  });
});
