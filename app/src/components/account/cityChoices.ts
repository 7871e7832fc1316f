import type { City } from '@manzilo/contract';

import type { DropdownChoice } from '@/components/ui/Dropdown';

/** The city drop-down's entries: "اختر المدينه" valued with the text "0", then every city. */
export function cityChoices(cities: City[]): DropdownChoice<number | string>[] {
  return [{ label: 'اختر المدينه', value: '0' }, ...cities.map((city) => ({ label: city.name, value: city.id }))];
}
