/*
 * Covers stripping tags from descriptions and building initials from names.
 */
import { initials, plainText } from './text';

// An unclosed "<" swallows the rest; a lone ">" stays.
test.each([
  ['<b>فيلا</b> للبيع في حي النرجس', 'فيلا للبيع في حي النرجس'],
  ['<p>شقة<br/>ثلاث غرف</p>', 'شقةثلاث غرف'],
  ['مساحة كبيرة <span style="x"', 'مساحة كبيرة '],
  ['سعر &amp; موقع <i>ممتاز</i>', 'سعر &amp; موقع ممتاز'],
  ['a > b', 'a > b'],
  ['', ''],
])('plainText(%p)', (html, text) => {
  expect(plainText(html)).toBe(text);
});

// Blank parts are dropped before two words are taken.
test.each([
  ['محمد عبد الله', 'م ع'],
  ['sara ali khan', 'S A'],
  ['  نورة  ', 'ن'],
  ['', ''],
])('initials(%p)', (name, text) => {
  expect(initials(name)).toBe(text);
});
