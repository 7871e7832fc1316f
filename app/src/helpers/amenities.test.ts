/*
 * Guards the shared default amenity set against change, and the name and icon lookups against
 * unknown keys. Forms get their own copy from newAmenitySet, so ticks made in one must reach
 * neither the frozen default nor the next form.
 */
import { AMENITY_KEYS } from '@manzilo/contract';

import { amenities, getAmenitiesImg, getAmenitiesName, newAmenitySet } from './amenities';

test('the default set holds every key in order, unticked, and cannot be changed', () => {
  expect(amenities).toHaveLength(1);
  expect(Object.keys(amenities[0])).toEqual([...AMENITY_KEYS]);
  expect(Object.values(amenities[0]).every((ticked) => ticked === false)).toBe(true);
  // depending on strict mode a write to a frozen object throws or is ignored; either way nothing changes
  const attempt = (write: () => unknown) => {
    try {
      write();
    } catch (refused) {
      expect(refused).toBeInstanceOf(TypeError);
    }
  };
  attempt(() => ((amenities[0] as Record<string, boolean>).pool = true));
  attempt(() => (amenities as unknown as unknown[]).push({}));
  // Object.freeze is shallow, so the array and the object inside it are checked separately.
  expect(Object.isFrozen(amenities) && Object.isFrozen(amenities[0])).toBe(true);
  expect(amenities).toHaveLength(1);
  expect(amenities[0].pool).toBe(false);
});

test('two new-ad forms one after another both start unticked', () => {
  const first = newAmenitySet();
  first[0].pool = true;
  first[0].elevator = true;
  const second = newAmenitySet();
  expect(second).toEqual(amenities);
  // Equal content is not enough: a shared inner object would carry ticks from one form into the
  // next.
  expect(second[0]).not.toBe(first[0]);
});

// "constructor" would find an inherited member on a plain object; the Map lookup gives empty text.
test.each([
  ['driverRoom', 'غرفه سائق'],
  ['hall', 'مؤثثه'],
  ['parking', 'مدخل سياره'],
  ['pool', 'مسبج'],
  ['basement', 'قبو'],
  ['sauna', ''],
  ['constructor', ''],
])('getAmenitiesName(%p)', (key, name) => {
  expect(getAmenitiesName(key)).toBe(name);
});

test('every amenity has its own icon and unknown keys get the check mark', () => {
  const icons = AMENITY_KEYS.map(getAmenitiesImg);
  const checkMark = getAmenitiesImg('sauna');
  // The Set drops repeats, so an icon used twice, or one equal to the check mark, makes the size
  // fall short.
  expect(new Set([...icons, checkMark]).size).toBe(AMENITY_KEYS.length + 1);
  expect(getAmenitiesImg('toString')).toBe(checkMark);
});
