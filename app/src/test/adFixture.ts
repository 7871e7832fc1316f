/*
 * Builds a complete ad for tests, numbered 42 between neighbours 41 and 43, with its owner made by
 * `memberFixture` under id 9.
 */
import type { Ad } from '@manzilo/contract';

import { memberFixture } from './render';

/** An ad record as the back end sends it, by someone other than `memberFixture()`'s member. */
export function adFixture(overrides: Partial<Ad> = {}): Ad {
  // Overrides are spread last and shallowly: passing `city` replaces the whole object, centre
  // included, and an explicit undefined replaces the default.
  return {
    id: 42,
    title: 'فيلا في حي الملقا',
    description: '<p>فيلا <b>واسعه</b></p>',
    price: '1500000',
    images: ['villa.jpg', 'villa-2.jpg'],
    amenities: [{ pool: true, elevator: false, kitchen: true }],
    fields: [{ id: 1, type: 9, placeholder: 'عدد الغرف', values: [], pivot: { field_value: '5' } }],
    city: { id: 1, name: 'الرياض', center: ['24.7', '46.6'] },
    area: 'الملقا',
    category: { id: 3 },
    type: '1',
    featured: 0,
    latitude: '24.8',
    longitude: '46.6',
    created_at: 'منذ يومين',
    views_count: 12,
    favorites_count: 3,
    user: memberFixture({ id: 9, name: 'سارة الغامدي', phone: '551234567' }),
    next: 41,
    previous: 43,
    ...overrides,
  };
}
