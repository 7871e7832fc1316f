/*
 * Checks the form helpers by value, without rendering anything: how extra-field entries are
 * recorded, what a form starts with, and how typed numbers are converted or refused. The
 * starting-value tests share one `record`, so they vary it through spreads and leave the original
 * alone for the next test.
 */
import type { FieldDefinition } from '@manzilo/contract';

import { adFormFor, emptyAdForm, negativeAmount, withFieldValue, withTypedNumbers } from './adForm';

describe('recording an extra field value', () => {
  // Each row gives the list before, the field id, the value and the list after. `toEqual` compares
  // arrays by position, so a replaced field 5 has to stay at index 0 and a new one has to come
  // last.
  test.each([
    ['appends a new field', [], 5, 'x', [{ field_id: 5, field_value: 'x' }]],
    [
      'replaces the entry of that field in place',
      [
        { field_id: 5, field_value: 'a' },
        { field_id: 6, field_value: 'b' },
      ],
      5,
      'c',
      [
        { field_id: 5, field_value: 'c' },
        { field_id: 6, field_value: 'b' },
      ],
    ],
    [
      'keeps the others in order when appending',
      [{ field_id: 6, field_value: 'b' }],
      5,
      '3',
      [
        { field_id: 6, field_value: 'b' },
        { field_id: 5, field_value: '3' },
      ],
    ],
  ])('%s', (_case, list, id, value, expected) => {
    expect(withFieldValue(list, id, value)).toEqual(expected);
  });
});

describe('the form values a form starts with', () => {
  // Here `type` is text and `featured` a number, the reverse of how the form holds them, so an
  // edit has to convert both. Field 8 carries empty text, which counts as no value.
  const record = {
    title: 'فيلا',
    description: 'وصف',
    price: '900000',
    space: 300,
    type: '2',
    featured: 1,
    fields: [
      { id: 4, pivot: { field_value: '5' } },
      { id: 8, pivot: { field_value: '' } },
    ],
    amenities: [{ pool: true, kitchen: false }] as [Record<string, boolean>],
    licence_number: '7100000042',
    licence_expiry: '2030-01-31',
    advertiser_capacity: 'broker',
    broker_licence_number: '1100000007',
  };
  // Both of the record's fields are offered, so field 8 can drop out only because its value is
  // empty.
  const ownFields = [
    { id: 4, type: 9, placeholder: 'عدد الغرف' },
    { id: 8, type: 4, placeholder: 'الدور' },
  ] as FieldDefinition[];

  test('an edit starts from the ad as it is, so untouched values are sent unchanged', () => {
    const values = adFormFor(record, true, ownFields);
    expect(values).toEqual({
      title: 'فيلا',
      description: 'وصف',
      price: '900000',
      space: 300,
      type: 2,
      featured: '1',
      fields: [{ field_id: 4, field_value: '5' }],
      amenities: [{ pool: true, kitchen: false }],
      licence_number: '7100000042',
      licence_expiry: '2030-01-31',
      advertiser_capacity: 'broker',
      broker_licence_number: '1100000007',
    });
    // an ad from before licences, or with a capacity the form does not know, starts them empty
    const older = { ...record, type: '1', featured: 0, space: null, fields: null, advertiser_capacity: 'agent' };
    // Null `space` and `fields` fall back to empty text and an empty list. "agent" fails the
    // capacity schema and becomes empty text too, so the advertiser has to pick again.
    expect(adFormFor({ ...older, licence_number: undefined }, true, ownFields)).toMatchObject({
      space: '',
      type: 1,
      featured: '0',
      fields: [],
      licence_number: '',
      advertiser_capacity: '',
    });
    // a copy: ticking in the form leaves the shown record alone
    values.amenities[0].kitchen = true;
    expect(record.amenities[0].kitchen).toBe(false);
  });

  test('an edit into another category keeps only the values of fields the new category has', () => {
    const land = [
      { id: 4, type: 9, placeholder: 'عرض الشارع' },
      { id: 12, type: 4, placeholder: 'نوع الأرض' },
    ] as FieldDefinition[];
    // Field 3 has a real value, so it can drop out only because the new category does not offer
    // it.
    const withFloor = { ...record, fields: [...record.fields, { id: 3, pivot: { field_value: 'الأول' } }] };
    // Matching goes by id alone; the differing placeholder of field 4 plays no part. Field 12 is
    // offered but gets no entry, because the record holds no value for it.
    expect(adFormFor(withFloor, true, land).fields).toEqual([{ field_id: 4, field_value: '5' }]);
    // Without definitions no id can match, so even filled values are dropped.
    expect(adFormFor(withFloor, true, undefined).fields).toEqual([]);
  });

  test('a new ad, or an edit of an ad without amenities, starts all unticked and fresh each time', () => {
    const first = adFormFor(undefined, false, []);
    // Ticked before `second` is built: if the empty amenity set were one shared object, this tick
    // would show up there.
    first.amenities[0].pool = true;
    const second = adFormFor({ ...record, amenities: undefined }, true, ownFields);
    // One flag for each entry in `FORM_AMENITIES`.
    expect(Object.values(second.amenities[0])).toHaveLength(11);
    expect(Object.values(second.amenities[0]).every((ticked) => ticked === false)).toBe(true);
    // With `editing` false the record is ignored, even though it is passed.
    expect(adFormFor(record, false, ownFields)).toEqual(emptyAdForm());
  });
});

describe('numbers as they are typed', () => {
  const definitions = [
    { id: 1, type: 9, placeholder: 'عدد الغرف' },
    { id: 2, type: 1, placeholder: 'رقم المخطط' },
  ] as FieldDefinition[];

  test('price, floor area and number fields go as plain numbers; free text stays as typed', () => {
    // The price uses Arabic-Indic digits with separators and the floor area the Persian digit
    // forms, so two digit ranges are converted. Field 2 is of type 1, so its digits are left alone
    // although they could be converted.
    const typed = {
      ...emptyAdForm(),
      price: '١٬٢٠٠٬٠٠٠',
      space: '۱۸۰',
      fields: [
        { field_id: 1, field_value: '٤' },
        { field_id: 2, field_value: '٢٣٤/أ' },
      ],
    };
    expect(withTypedNumbers(typed, definitions)).toMatchObject({
      price: '1200000',
      space: '180',
      fields: [
        { field_id: 1, field_value: '4' },
        { field_id: 2, field_value: '٢٣٤/أ' },
      ],
    });
  });

  // The second row uses the typographic minus sign with an Arabic-Indic digit, not a hyphen. Price
  // is checked first, so that row needs a valid price to reach the floor-area message.
  test.each([
    [{ price: '-100', space: '90' }, 'السعر لا يمكن ان يكون بالسالب'],
    [{ price: '100', space: '−٥' }, 'المساحه لا يمكن ان تكون بالسالب'],
    [{ price: '١٠٠', space: 90 }, undefined],
  ])('%j is refused with %j', (values, message) => {
    expect(negativeAmount(values)).toBe(message);
  });
});
