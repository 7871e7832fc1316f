import { saudiDate, type AdvertiserCapacity } from '@manzilo/contract';

import { AdStore } from '../../api/adStore';
import { hashPassword } from '../../api/passwords';
import type { PhotoStore } from '../../media/photoStore';
import { fillingAds } from '../adLists';
import type { Db } from '../index';
import { sampleAds, type SeedWorld } from './ads';
import { CATEGORIES, MEMBER_TYPE, MEMBER_TYPES, MEMBERS, type PhotoKind } from './catalogue';
import { PLACES } from './places';
import { avatarPicture, bannerPicture, propertyPhoto, randomSource } from './png';

export interface SeedOptions {
  demoPassword: string;
  passwordCost: number;
  adCount?: number;
}

export interface SeedSummary {
  members: { email: string; name: string; type: string }[];
  ads: number;
}

const DAY = 24 * 60 * 60 * 1000;
const PHOTOS_PER_KIND = 8;
const PHOTO_KINDS: PhotoKind[] = ['villa', 'tower', 'land', 'shop'];

/**
 * How members of each type advertise: real-estate offices and brokers as brokers, marketers as
 * marketers, everybody else (owners, developers, other offices) as the property's owner.
 */
const CAPACITY_OF_TYPE: Partial<Record<number, AdvertiserCapacity>> = {
  [MEMBER_TYPE.realEstateOffice]: 'broker',
  [MEMBER_TYPE.broker]: 'broker',
  [MEMBER_TYPE.marketer]: 'marketer',
};

// Children first, so a reseed empties every table of the ads back end without breaking a reference.
// Member and ad ids go on from where they were (AUTOINCREMENT): an id is never given twice.
const TABLES = [
  'held_alerts',
  'search_alerts',
  'saved_search_hits',
  'saved_searches',
  'alert_settings',
  'ad_prices',
  'urgent_recipients',
  'urgent_requests',
  'reports',
  'ratings',
  'favorites',
  'follow_members',
  'follow_categories',
  'follow_cities',
  'ad_views',
  'ad_fields',
  'ads_fts',
  'ad_licences',
  'licence_postings',
  'licence_registry',
  'ads',
  'devices',
  'sessions',
  'uploads',
  'members',
  'banners',
  'areas',
  'fields',
  'categories',
  'cities',
  'member_types',
  'banks',
  'options',
  'contact_messages',
  'phone_verifications',
];

interface SeedPicture {
  name: string;
  bytes: Buffer;
}

let pictureCache:
  { photos: Record<PhotoKind, SeedPicture[]>; avatars: SeedPicture[]; banners: SeedPicture[] } | undefined;

/** Generated once per process: the same pictures serve every reseed and every test stack. */
function seedPictures() {
  if (pictureCache) return pictureCache;
  const photos = {} as Record<PhotoKind, SeedPicture[]>;
  PHOTO_KINDS.forEach((kind, k) => {
    photos[kind] = Array.from({ length: PHOTOS_PER_KIND }, (_, i) => ({
      name: `sample-${kind}-${i + 1}.png`,
      bytes: propertyPhoto(k * 100 + i + 1, kind),
    }));
  });
  const avatars = MEMBERS.map((_, i) => ({ name: `sample-avatar-${i + 1}.png`, bytes: avatarPicture(i + 1) }));
  const banners = [1, 2, 3].map((i) => ({ name: `sample-banner-${i}.png`, bytes: bannerPicture(i) }));
  pictureCache = { photos, avatars, banners };
  return pictureCache;
}

/** Replaces the ads back end's data with the sample set (one transaction, after the slow hashing). */
export async function seedDatabase(db: Db, photoStore: PhotoStore, options: SeedOptions): Promise<SeedSummary> {
  const hashes = await Promise.all(MEMBERS.map(() => hashPassword(options.demoPassword, options.passwordCost)));
  const pictures = seedPictures();
  for (const picture of [...Object.values(pictures.photos).flat(), ...pictures.avatars, ...pictures.banners]) {
    if (!photoStore.has(picture.name)) photoStore.put(picture.name, picture.bytes);
  }
  const now = Date.now();
  const random = randomSource(42);
  const adCount = options.adCount ?? 360;

  fillingAds(db, () => {
    for (const table of TABLES) {
      if (table === 'ads_fts') db.prepare("INSERT INTO ads_fts (ads_fts) VALUES ('delete-all')").run();
      else db.prepare(`DELETE FROM ${table}`).run();
    }

    const addType = db.prepare('INSERT INTO member_types (id, name) VALUES (?, ?)');
    for (const [id, name] of MEMBER_TYPES) addType.run(id, name);

    const addCity = db.prepare('INSERT INTO cities (name, lat, lng, region, sort) VALUES (?, ?, ?, ?, ?)');
    const addArea = db.prepare('INSERT INTO areas (city_id, name, lat, lng) VALUES (?, ?, ?, ?)');
    const cityIds = new Map<string, number>();
    const cities: SeedWorld['cities'] = [];
    PLACES.forEach((place, i) => {
      const id = Number(addCity.run(place.name, place.center[0], place.center[1], place.region, i).lastInsertRowid);
      cityIds.set(place.name, id);
      for (const [name, lat, lng] of place.districts) addArea.run(id, name, lat, lng);
      cities.push({
        id,
        name: place.name,
        weight: i < 2 ? 5 : i < 5 ? 2 : 1,
        districts: place.districts.map(([name, lat, lng]) => ({ name, lat, lng })),
      });
    });

    const addCategory = db.prepare('INSERT INTO categories (title, sort) VALUES (?, ?)');
    const addField = db.prepare(
      'INSERT INTO fields (category_id, type, placeholder, choices, sort) VALUES (?, ?, ?, ?, ?)',
    );
    const categories: SeedWorld['categories'] = CATEGORIES.map((seed, i) => {
      const id = Number(addCategory.run(seed.title, i).lastInsertRowid);
      const fieldIds: Record<string, number> = {};
      seed.fields.forEach((field, f) => {
        fieldIds[field.key] = Number(
          addField.run(id, field.type, field.placeholder, JSON.stringify(field.values ?? []), f).lastInsertRowid,
        );
      });
      return { id, seed, fieldIds };
    });

    const addUpload = db.prepare(
      "INSERT INTO uploads (name, member_id, kind, mime, size, created_at) VALUES (?, ?, ?, 'image/png', ?, ?)",
    );
    const addMember = db.prepare(`
      INSERT INTO members (type_id, name, email, phone, bio, avatar, city_id, password_hash, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
    const membersByCity = new Map<number, number[]>();
    const memberIds = MEMBERS.map((member, i) => {
      const cityId = cityIds.get(member.city)!;
      const avatar = member.avatar ? pictures.avatars[i].name : '';
      const id = Number(
        addMember.run(
          member.type,
          member.name,
          member.email,
          member.phone,
          member.bio ?? null,
          avatar,
          cityId,
          hashes[i],
          now - 400 * DAY,
        ).lastInsertRowid,
      );
      if (avatar) addUpload.run(avatar, id, 'avatar', pictures.avatars[i].bytes.length, now);
      if (member.type !== MEMBER_TYPE.individual) membersByCity.set(cityId, [...(membersByCity.get(cityId) ?? []), id]);
      return id;
    });
    for (const picture of Object.values(pictures.photos).flat())
      addUpload.run(picture.name, null, 'item', picture.bytes.length, now);

    const advertisers: SeedWorld['advertisers'] = new Map();
    memberIds.forEach((id, i) => {
      const capacity = CAPACITY_OF_TYPE[MEMBERS[i].type] ?? 'owner';
      const brokerNumber = capacity === 'owner' ? '' : `11${String(i + 1).padStart(8, '0')}`;
      advertisers.set(id, { capacity, brokerNumber });
    });
    const world: SeedWorld = {
      categories,
      cities,
      membersByCity,
      allMembers: memberIds.filter((_, i) => MEMBERS[i].type !== MEMBER_TYPE.individual),
      photos: Object.fromEntries(
        PHOTO_KINDS.map((kind) => [kind, pictures.photos[kind].map((p) => p.name)]),
      ) as SeedWorld['photos'],
      advertisers,
    };
    const adStore = new AdStore(db);
    const adIds = adStore.insertAll(sampleAds(world, adCount, now, 75 * DAY));
    seedLicences(db, memberIds[0], now);
    seedActivity(db, {
      adIds,
      memberIds,
      cityIds: [...cityIds.values()],
      categoryIds: categories.map((c) => c.id),
      now,
      random,
    });

    const addBanner = db.prepare('INSERT INTO banners (city_id, image, link) VALUES (?, ?, ?)');
    ['الرياض', 'جدة', 'الدمام'].forEach((city, i) => {
      addBanner.run(cityIds.get(city), pictures.banners[i].name, `https://manzilo.sa/offers/${i + 1}`);
      addUpload.run(pictures.banners[i].name, null, 'banner', pictures.banners[i].bytes.length, now);
    });
    const addBank = db.prepare('INSERT INTO banks (bank_name, account_name, iban) VALUES (?, ?, ?)');
    addBank.run('البنك الأهلي السعودي', 'مؤسسة منزلو للخدمات العقارية', 'SA4410000001400012345678');
    addBank.run('مصرف الراجحي', 'مؤسسة منزلو للخدمات العقارية', 'SA0380000000608010167519');
    addBank.run('بنك الرياض', 'مؤسسة منزلو للخدمات العقارية', 'SA1520000002345678901234');
    db.prepare("INSERT INTO options (key, value) VALUES ('commission', '2.5')").run();
  });
  // Fresh statistics after the bulk load, so the planner picks the selective index for searches.
  db.exec('ANALYZE');
  // The fill's log is as large as the data it wrote. Copied back and cut short here, in a fraction
  // of the fill's time; left to the checkpoint thread, the cutting falls on the first write after
  // it (a third of a second at a million ads), and the whole stack waits for that write.
  db.pragma('wal_checkpoint(TRUNCATE)');

  return {
    members: MEMBERS.map((member) => ({
      email: member.email,
      name: member.name,
      type: MEMBER_TYPES.find(([id]) => id === member.type)![1],
    })),
    ads: adCount,
  };
}

/**
 * The licence service stand-in knows every sample licence, issued to the ad's owner. Owners last
 * confirmed their ads within the past 25 days; some ads were edited after posting. The first demo
 * account has one ad whose licence ended yesterday and one its owner has not confirmed for 31 days:
 * the first upkeep round takes the one out of the lists and asks about the other.
 */
function seedLicences(db: Db, demoMember: number, now: number): void {
  const [oldest, second] = db
    .prepare('SELECT id FROM ads WHERE user_id = ? ORDER BY id LIMIT 2')
    .pluck()
    .all(demoMember) as number[];
  if (oldest !== undefined) {
    db.prepare('UPDATE ad_licences SET expiry = ? WHERE ad_id = ?').run(saudiDate(now - DAY), oldest);
  }
  db.prepare(
    `INSERT INTO licence_registry (number, advertiser_phone, capacity, broker_number, expiry)
     SELECT l.number, m.phone, l.capacity, l.broker_number, l.expiry
     FROM ad_licences l JOIN ads a ON a.id = l.ad_id JOIN members m ON m.id = a.user_id`,
  ).run();
  db.prepare('UPDATE ads SET confirmed_at = max(created_at, :now - ((id * 7) % 25 + 1) * :day)').run({ now, day: DAY });
  db.prepare('UPDATE ads SET updated_at = created_at + 2 * :day WHERE id % 9 = 0 AND created_at < :now - 3 * :day').run(
    {
      now,
      day: DAY,
    },
  );
  if (second !== undefined) db.prepare('UPDATE ads SET confirmed_at = ? WHERE id = ?').run(now - 31 * DAY, second);
}

/** Views (some within the last day), favourites, follows and ratings among the sample members. */
function seedActivity(
  db: Db,
  seed: {
    adIds: number[];
    memberIds: number[];
    cityIds: number[];
    categoryIds: number[];
    now: number;
    random: () => number;
  },
): void {
  const { adIds, memberIds, now, random } = seed;
  const pick = <T>(list: T[]) => list[Math.floor(random() * list.length)]!;
  const setViews = db.prepare('UPDATE ads SET views_count = ? WHERE id = ?');
  const logView = db.prepare('INSERT INTO ad_views (ad_id, viewed_at) VALUES (?, ?)');
  for (const id of adIds) {
    const recent = random() < 0.3 ? 1 + Math.floor(random() * 25) : 0;
    for (let v = 0; v < recent; v++) logView.run(id, now - Math.floor(random() * DAY * 0.95));
    setViews.run(recent + Math.floor(random() * 600), id);
  }
  const favorite = db.prepare('INSERT OR IGNORE INTO favorites (member_id, ad_id, created_at) VALUES (?, ?, ?)');
  // Only ads with favourites: the others keep the count of none they were written with, and a
  // pass over every ad takes a second at a million.
  const countFavorites = db.prepare(
    'UPDATE ads SET favorites_count = (SELECT count(*) FROM favorites WHERE ad_id = ads.id) WHERE id IN (SELECT ad_id FROM favorites)',
  );
  for (const member of memberIds) {
    for (let f = 0; f < 3 + Math.floor(random() * 5); f++)
      favorite.run(member, pick(adIds), now - Math.floor(random() * 30 * DAY));
  }
  countFavorites.run();
  const followMember = db.prepare('INSERT OR IGNORE INTO follow_members (follower_id, followee_id) VALUES (?, ?)');
  const followCategory = db.prepare('INSERT OR IGNORE INTO follow_categories (member_id, category_id) VALUES (?, ?)');
  const followCity = db.prepare('INSERT OR IGNORE INTO follow_cities (member_id, city_id) VALUES (?, ?)');
  for (const member of memberIds) {
    for (let f = 0; f < 3; f++) {
      const other = pick(memberIds);
      if (other !== member) followMember.run(member, other);
    }
    followCategory.run(member, pick(seed.categoryIds));
    followCity.run(member, pick(seed.cityIds));
  }
  const rate = db.prepare('INSERT OR IGNORE INTO ratings (rater_id, member_id, rating) VALUES (?, ?, ?)');
  for (const rater of memberIds) {
    for (let r = 0; r < 4; r++) {
      const rated = pick(memberIds);
      if (rated !== rater) rate.run(rater, rated, 3 + Math.floor(random() * 3));
    }
  }
  db.prepare(
    `
    UPDATE members SET rating_sum = (SELECT coalesce(sum(rating), 0) FROM ratings WHERE member_id = members.id),
      rating_count = (SELECT count(*) FROM ratings WHERE member_id = members.id)`,
  ).run();
}
