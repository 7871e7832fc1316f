/*
 * Makes up property ads one at a time for the seeding code, which passes in a world whose
 * categories, cities and members already carry database ids. One seeded random source feeds every
 * random choice through a fixed order of draws, so the same arguments give the same ads, and an
 * extra or moved draw changes whatever follows it. Licence numbers and expiry dates stand outside
 * that sequence and depend on the ad's index.
 */
import { AMENITY_KEYS, saudiDate, type AdvertiserCapacity } from '@manzilo/contract';

import type { AdValues } from '../../api/adStore';
import { CATEGORY_WORDS } from '../../searchWords';
import type { CategorySeed } from './catalogue';
import { randomSource } from './png';

export interface SeedWorld {
  /**
   * fieldIds leads from a field's catalogue key to its row id, which fieldValues needs for each
   * value.
   */
  categories: { id: number; seed: CategorySeed; fieldIds: Record<string, number> }[];
  /**
   * weight is relative: a city of weight 5 is drawn five times as often as one of weight 1. Each
   * city needs at least one district to pick from.
   */
  cities: { id: number; name: string; weight: number; districts: { name: string; lat: number; lng: number }[] }[];
  /**
   * A city without advertising members has no entry; sampleAds then draws from allMembers.
   */
  membersByCity: Map<number, number[]>;
  allMembers: number[];
  photos: Record<CategorySeed['photo'], string[]>;
  /** How each advertising member advertises, by member id. */
  advertisers: Map<number, { capacity: AdvertiserCapacity; brokerNumber: string }>;
}

const DAY = 24 * 60 * 60 * 1000;

/** The sample's advertising licences: 71 and eight digits, one per ad. */
export const sampleLicenceNumber = (index: number) => `71${String(index + 1).padStart(8, '0')}`;

/**
 * Most licences run for months; one ad in thirty ends within the week. Worked out from the index,
 * not the random source, so the rest of the sample stays as it was.
 */
function sampleExpiry(index: number, now: number): string {
  // Index 4 ends after 1 + 4 = 5 days. Index 1 takes the long branch: 7919 % 330 = 329, so 359
  // days, the longest possible; index 0 gets the shortest, 30.
  const days = index % 30 === 4 ? 1 + (index % 6) : 30 + ((index * 7919) % 330);
  return saudiDate(now + days * DAY);
}

type Pick = <T>(list: readonly T[]) => T;

const ADJECTIVES = ['فاخرة', 'جديدة', 'بموقع مميز', 'قريبة من الخدمات', 'بتشطيب راقي', 'بسعر مناسب', 'للعوائل'];

/**
 * Low and high bounds by category title. The keys must match the catalogue's titles exactly:
 * sampleAds casts the title to a key, so the compiler won't report a category missing here.
 */
const KIND = {
  شقق: { sale: [350_000, 1_800_000], rent: [18_000, 95_000], space: [90, 260] },
  فلل: { sale: [1_100_000, 6_500_000], rent: [60_000, 260_000], space: [300, 900] },
  أراضي: { sale: [250_000, 12_000_000], rent: [40_000, 300_000], space: [400, 5000] },
  عمائر: { sale: [2_000_000, 25_000_000], rent: [200_000, 900_000], space: [600, 2400] },
  'محلات تجارية': { sale: [400_000, 3_000_000], rent: [30_000, 250_000], space: [40, 300] },
  استراحات: { sale: [600_000, 4_000_000], rent: [45_000, 160_000], space: [1000, 4000] },
  مكاتب: { sale: [500_000, 3_500_000], rent: [25_000, 180_000], space: [60, 400] },
} as const;

const DESCRIPTIONS = [
  (noun: string, district: string, city: string) =>
    `${noun} في حي ${district} بمدينة ${city}، قريبة من المدارس والمساجد والأسواق. التشطيب ممتاز والإطلالة مفتوحة، والدخول مستقل. يوجد موقف خاص وخزان مياه علوي وسفلي.`,
  (noun: string, district: string, city: string) =>
    `<p>${noun} <b>لقطة</b> بحي ${district} - ${city}.</p><ul><li>مؤثثة بالكامل</li><li>مكيفات سبليت</li><li>قريبة من الطريق الدائري</li></ul><p>للتواصل عبر التطبيق أو الاتصال المباشر.</p>`,
  (noun: string, district: string, city: string) =>
    `للجادين فقط: ${noun} بموقع استراتيجي في ${district}، ${city}. صك إلكتروني جاهز للإفراغ، والسعر قابل للتفاوض البسيط.`,
  (noun: string, district: string, city: string) =>
    `<p>يسر مكتبنا أن يقدم ${noun} في حي <strong>${district}</strong> بمدينة ${city}.</p><p>تصميم عصري، إضاءة طبيعية، وتكييف مركزي. الأرضيات رخام والمطبخ راكب.</p>`,
  (noun: string, district: string, city: string) =>
    `${noun} مميزة جداً في ${city} حي ${district}، بجوار حديقة عامة ومركز صحي. مناسبة للسكن أو الاستثمار، وعائدها الإيجاري مضمون.`,
];

function between(random: () => number, [low, high]: readonly [number, number], step: number): number {
  // Rounds to the nearest step: 528,350 with step 5,000 becomes 530,000. The bounds in KIND are
  // multiples of the steps used, so rounding can't leave the range.
  return Math.round((low + random() * (high - low)) / step) * step;
}

function fieldValues(category: SeedWorld['categories'][number], random: () => number, pick: Pick) {
  const values: { field_id: number; field_value: string }[] = [];
  for (const field of category.seed.fields) {
    // A skipped field gets no row at all, not an empty value, so an ad may end up with no fields.
    if (random() < 0.15) continue; // not every advertiser fills every field
    let value: string;
    if (field.type === 4) value = pick(field.values!);
    else if (field.type === 9) {
      // Stored as text, like the other values. Fronts run from 4 to 19, units 4 to 23, floors 2 to
      // 7, baths 1 to 5; the last branch, 2 to 7, serves rooms.
      value = String(
        field.key === 'street'
          ? pick([12, 15, 20, 25, 30, 36, 40])
          : field.key === 'front'
            ? 4 + Math.floor(random() * 16)
            : field.key === 'units'
              ? 4 + Math.floor(random() * 20)
              : field.key === 'floors'
                ? 2 + Math.floor(random() * 6)
                : field.key === 'baths'
                  ? 1 + Math.floor(random() * 5)
                  : 2 + Math.floor(random() * 6),
      );
    } else {
      value =
        field.key === 'plan'
          ? `${1000 + Math.floor(random() * 3000)}/أ`
          : field.key === 'activity'
            ? pick(['مطعم', 'صيدلية', 'بقالة', 'مغسلة ملابس', 'محل جوالات', 'صالون'])
            : pick(['مسبح وملعب', 'بيت شعر', 'مسطحات خضراء', 'جلسة خارجية وشواء']);
    }
    values.push({ field_id: category.fieldIds[field.key], field_value: value });
  }
  return values;
}

/** Believable ads, deterministic for a given seed; `count` of them spread over `spanMs` up to `now`. */
export function* sampleAds(
  world: SeedWorld,
  count: number,
  now: number,
  spanMs: number,
  seed = 1,
): Generator<AdValues> {
  const random = randomSource(seed);
  const pick: Pick = (list) => list[Math.floor(random() * list.length)]!;
  const totalWeight = world.cities.reduce((sum, city) => sum + city.weight, 0);
  const pickCity = () => {
    // With weights 5, 5 and 2, a draw of 0.5 gives ticket 6: the first city leaves 1, the second
    // -4, so the second is chosen.
    let ticket = random() * totalWeight;
    for (const city of world.cities) {
      ticket -= city.weight;
      if (ticket <= 0) return city;
    }
    // Reached if floating-point rounding leaves the ticket just above zero after the last city.
    return world.cities[0];
  };
  // The index also sets the age: with 360 ads over 75 days, ad 180 is 36.75 to 37.5 days old, and
  // the last three are 21, 14 and 7 minutes old.
  for (let i = 0; i < count; i++) {
    const category = pick(world.categories);
    const kind = KIND[category.seed.title as keyof typeof KIND];
    const noun = CATEGORY_WORDS[category.seed.title].one;
    const city = pickCity();
    const district = pick(city.districts);
    const forSale = category.seed.title === 'أراضي' ? random() < 0.9 : random() < 0.5;
    const owners = world.membersByCity.get(city.id);
    const owner = owners?.length && random() < 0.8 ? pick(owners) : pick(world.allMembers);
    const price = forSale ? between(random, kind.sale, 5_000) : between(random, kind.rent, 500);
    const amenities: Record<string, boolean> = {};
    for (const key of AMENITY_KEYS) amenities[key] = random() < 0.35;
    const hasPosition = random() < 0.9;
    const photoCount = random() < 0.08 ? 0 : 1 + Math.floor(random() * 4);
    const pool = world.photos[category.seed.photo];
    // The same photo can be drawn twice; the set drops repeats, so an ad may show fewer than
    // photoCount.
    const images = [...new Set(Array.from({ length: photoCount }, () => pick(pool)))];
    // Older ads first, so ids rise with time; the newest few are minutes old.
    const age = i >= count - 3 ? (count - i) * 7 * 60_000 : spanMs * (1 - i / count) * (0.98 + random() * 0.02);
    const advertiser = world.advertisers.get(owner)!;
    // Properties are evaluated in order and several draw random numbers, so reordering them
    // changes the sample. Coordinates move up to 0.008 degrees from the district's centre.
    yield {
      user_id: owner,
      category_id: category.id,
      city_id: city.id,
      area: district.name,
      title: `${noun} ${forSale ? 'للبيع' : 'للإيجار'} ${pick(ADJECTIVES)} في حي ${district.name}`,
      description: pick(DESCRIPTIONS)(noun, district.name, city.name),
      price,
      space: between(random, kind.space, 5),
      type: forSale ? 1 : 2,
      featured: random() < 0.12 ? 1 : 0,
      latitude: hasPosition ? (district.lat + (random() - 0.5) * 0.016).toFixed(6) : '',
      longitude: hasPosition ? (district.lng + (random() - 0.5) * 0.016).toFixed(6) : '',
      images,
      amenities,
      fields: fieldValues(category, random, pick),
      licence: { number: sampleLicenceNumber(i), expiry: sampleExpiry(i, now), ...advertiser },
      created_at: Math.round(now - age),
    };
  }
}
