import { AMENITY_KEYS, type AmenityKey, type AmenitySet } from '@manzilo/contract';
import type { ImageSourcePropType } from 'react-native';

type DefaultAmenitySet = readonly [Readonly<Record<AmenityKey, boolean>>];

/** The default amenity set: every key, in order, unticked. Frozen: forms take `newAmenitySet()`. */
export const amenities: DefaultAmenitySet = Object.freeze([
  Object.freeze(Object.fromEntries(AMENITY_KEYS.map((key) => [key, false])) as Record<AmenityKey, boolean>),
] as const);

/** A fresh, mutable copy of the default amenity set for a form that starts a new ad. */
export const newAmenitySet = (): AmenitySet => [{ ...amenities[0] }];

const NAMES: ReadonlyMap<string, string> = new Map<AmenityKey, string>([
  ['driverRoom', 'غرفه سائق'],
  ['duplex', 'دوبلكس'],
  ['elevator', 'مصعد'],
  ['fire', 'سلب'],
  ['hall', 'مؤثثه'],
  ['housekeeping', 'غرفه خادمه'],
  ['kitchen', 'مطبخ'],
  ['mol7aa', 'ملحق'],
  ['parking', 'مدخل سياره'],
  ['pool', 'مسبج'],
  ['basement', 'قبو'],
]);

/** The amenity's name as shown on an ad; empty text for an unknown key. */
export const getAmenitiesName = (key: string): string => NAMES.get(key) ?? '';

const ICONS: ReadonlyMap<string, ImageSourcePropType> = new Map<AmenityKey, ImageSourcePropType>([
  ['driverRoom', require('../../assets/ameds/driverRoom.png')],
  ['duplex', require('../../assets/ameds/duplex.png')],
  ['elevator', require('../../assets/ameds/elevator.png')],
  ['fire', require('../../assets/ameds/fire.png')],
  ['hall', require('../../assets/ameds/hall.png')],
  ['housekeeping', require('../../assets/ameds/housekeeping.png')],
  ['kitchen', require('../../assets/ameds/kitchen.png')],
  ['mol7aa', require('../../assets/ameds/mol7aa.png')],
  ['parking', require('../../assets/ameds/parking.png')],
  ['pool', require('../../assets/ameds/pool.png')],
  ['basement', require('../../assets/ameds/basement.png')],
]);
const CHECK_MARK: ImageSourcePropType = require('../../assets/ameds/check-mark.png');

/** The amenity's icon; the check mark for an unknown key. */
export const getAmenitiesImg = (key: string): ImageSourcePropType => ICONS.get(key) ?? CHECK_MARK;
