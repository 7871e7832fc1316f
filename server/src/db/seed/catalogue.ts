/** Sample categories with their extra fields (1 free text, 9 number, 4 choice). */
export type PhotoKind = 'villa' | 'tower' | 'land' | 'shop';

/**
 * One extra question a category asks. Seeding stores the type, placeholder and choices as a row,
 * with the position in the list as its sort order. The key is not stored; it only ties the
 * catalogue to fieldIds and fieldValues while the sample is built.
 */
export interface FieldSeed {
  /**
   * Must be unique within its category, because a repeat would overwrite the earlier row id in
   * fieldIds. Categories may share a key: rooms under flats and rooms under villas become two rows
   * with separate ids. fieldValues also chooses a number's range or a text's wording by this key,
   * and an unknown key falls into its last branch.
   */
  key: string;
  type: 1 | 4 | 9;
  placeholder: string;
  /**
   * Required for type 4, where fieldValues picks from it without checking. Other types leave it
   * out, and an empty JSON list is stored.
   */
  values?: string[];
}

export interface CategorySeed {
  /**
   * Also the lookup key for KIND and CATEGORY_WORDS, and what sampleAds compares to give land its
   * 90% share of sales. A renamed title has to change in all those places.
   */
  title: string;
  /**
   * Chooses the pool of sample pictures. Categories can share one: flats, buildings and offices
   * all draw from the tower pictures.
   */
  photo: PhotoKind;
  /**
   * The order counts twice: it becomes the stored sort order, and fieldValues draws its random
   * numbers in the same order.
   */
  fields: FieldSeed[];
}

/**
 * Shared by flats, villas and buildings. Ads keep the chosen wording itself, not its position, so
 * ads already stored keep the old text when an entry is reworded.
 */
const AGE = ['جديد', 'أقل من 5 سنوات', 'من 5 الي 10 سنوات', 'أكثر من 10 سنوات'];
const FACADE = ['شمالية', 'جنوبية', 'شرقية', 'غربية', 'على شارعين'];

/**
 * List order becomes the sort order. sampleAds picks categories evenly, so 360 ads give about 51
 * to each of the seven. A new category also needs price and space bounds in KIND and a noun in
 * CATEGORY_WORDS.
 */
export const CATEGORIES: CategorySeed[] = [
  {
    title: 'شقق',
    photo: 'tower',
    fields: [
      { key: 'rooms', type: 9, placeholder: 'عدد الغرف' },
      { key: 'baths', type: 9, placeholder: 'عدد دورات المياه' },
      { key: 'floor', type: 4, placeholder: 'الدور', values: ['أرضي', 'الأول', 'الثاني', 'الثالث', 'الرابع فأعلى'] },
      { key: 'age', type: 4, placeholder: 'عمر العقار', values: AGE },
    ],
  },
  {
    title: 'فلل',
    photo: 'villa',
    fields: [
      { key: 'rooms', type: 9, placeholder: 'عدد الغرف' },
      { key: 'baths', type: 9, placeholder: 'عدد دورات المياه' },
      { key: 'street', type: 9, placeholder: 'عرض الشارع' },
      { key: 'facade', type: 4, placeholder: 'الواجهة', values: FACADE },
      { key: 'age', type: 4, placeholder: 'عمر العقار', values: AGE },
    ],
  },
  {
    title: 'أراضي',
    photo: 'land',
    fields: [
      { key: 'street', type: 9, placeholder: 'عرض الشارع' },
      { key: 'use', type: 4, placeholder: 'نوع الأرض', values: ['سكنية', 'تجارية', 'زراعية'] },
      { key: 'plan', type: 1, placeholder: 'رقم المخطط' },
    ],
  },
  {
    title: 'عمائر',
    photo: 'tower',
    fields: [
      { key: 'units', type: 9, placeholder: 'عدد الشقق' },
      { key: 'floors', type: 9, placeholder: 'عدد الأدوار' },
      { key: 'age', type: 4, placeholder: 'عمر العقار', values: AGE },
    ],
  },
  {
    title: 'محلات تجارية',
    photo: 'shop',
    fields: [
      { key: 'front', type: 9, placeholder: 'عرض الواجهة' },
      { key: 'activity', type: 1, placeholder: 'النشاط المناسب' },
    ],
  },
  {
    title: 'استراحات',
    photo: 'villa',
    fields: [
      { key: 'rooms', type: 9, placeholder: 'عدد الغرف' },
      { key: 'extras', type: 1, placeholder: 'مميزات إضافية' },
    ],
  },
  {
    title: 'مكاتب',
    photo: 'tower',
    fields: [
      { key: 'rooms', type: 9, placeholder: 'عدد الغرف' },
      { key: 'floor', type: 4, placeholder: 'الدور', values: ['أرضي', 'الأول', 'الثاني', 'الثالث', 'الرابع فأعلى'] },
    ],
  },
];

/**
 * Member types, numbered like the office kinds an urgent request is sent to (1, 3, 4, 5, 6); a
 * private individual (2) and the kinds after 6 are reached by no urgent request.
 */
export const MEMBER_TYPE = {
  owner: 1,
  individual: 2,
  marketer: 3,
  engineeringOffice: 4,
  realEstateOffice: 5,
  decorOffice: 6,
  developer: 7,
  broker: 8,
} as const;

/**
 * Inserted before the members, whose type_id holds these numbers. The seed summary looks up each
 * member's type name here and expects to find it, so a type used in MEMBERS needs a pair in this
 * list.
 */
export const MEMBER_TYPES: [number, string][] = [
  [MEMBER_TYPE.owner, 'مالك عقار'],
  [MEMBER_TYPE.individual, 'فرد'],
  [MEMBER_TYPE.marketer, 'مسوق عقاري'],
  [MEMBER_TYPE.engineeringOffice, 'مكتب هندسي'],
  [MEMBER_TYPE.realEstateOffice, 'مكتب عقاري'],
  [MEMBER_TYPE.decorOffice, 'مكتب تصميم ديكور'],
  [MEMBER_TYPE.developer, 'شركة تطوير عقاري'],
  [MEMBER_TYPE.broker, 'وسيط عقاري'],
];

/**
 * A member's position in MEMBERS matters: it selects the avatar picture and forms the broker
 * number, so the third member, a marketer, gets 1100000003. The first member's ads are also the
 * ones given the special licence and confirmation dates.
 */
export interface MemberSeed {
  email: string;
  name: string;
  /**
   * One of the MEMBER_TYPE numbers. It decides the capacity the member advertises in, with owner
   * as the fallback, and individuals are left out of the members who are given ads.
   */
  type: number;
  /**
   * Must equal a place name in PLACES exactly, because the city id is looked up by this text.
   */
  city: string;
  /**
   * Nine digits in these samples, without a leading zero or country code. It is copied to the
   * licence registry as the advertiser's phone for each of the member's ads.
   */
  phone: string;
  bio?: string;
  /**
   * A picture is generated for every member either way; this flag decides whether the member's row
   * names it and an upload is recorded. Without it the avatar is stored as an empty string.
   */
  avatar?: boolean;
}

/** Sample members; the first two are the demo accounts named at start. */
export const MEMBERS: MemberSeed[] = [
  {
    email: 'ahmed@manzilo.sa',
    name: 'أحمد العتيبي',
    type: MEMBER_TYPE.realEstateOffice,
    city: 'الرياض',
    phone: '501234567',
    bio: 'مكتب عقاري مرخص في شمال الرياض، بيع وتأجير وإدارة أملاك منذ 2009.',
    avatar: true,
  },
  {
    email: 'sara@manzilo.sa',
    name: 'سارة الغامدي',
    type: MEMBER_TYPE.individual,
    city: 'جدة',
    phone: '551234567',
    bio: 'أبحث عن شقة عائلية قريبة من البحر.',
  },
  {
    email: 'khalid@manzilo.sa',
    name: 'خالد القحطاني',
    type: MEMBER_TYPE.marketer,
    city: 'الرياض',
    phone: '502345678',
    avatar: true,
  },
  {
    email: 'nukhba@manzilo.sa',
    name: 'شركة النخبة للتطوير العقاري',
    type: MEMBER_TYPE.developer,
    city: 'الرياض',
    phone: '112345678',
    bio: 'مشاريع سكنية متكاملة في الرياض والخبر.',
    avatar: true,
  },
  { email: 'fahad@manzilo.sa', name: 'فهد الدوسري', type: MEMBER_TYPE.owner, city: 'الرياض', phone: '503456789' },
  { email: 'nasser@manzilo.sa', name: 'ناصر الشهري', type: MEMBER_TYPE.broker, city: 'الرياض', phone: '504567890' },
  {
    email: 'omar@manzilo.sa',
    name: 'عمر الزهراني',
    type: MEMBER_TYPE.realEstateOffice,
    city: 'جدة',
    phone: '552345678',
    bio: 'مكتب البحر للعقارات: شقق وفلل شمال جدة.',
    avatar: true,
  },
  {
    email: 'reem@manzilo.sa',
    name: 'ريم الحربي',
    type: MEMBER_TYPE.marketer,
    city: 'جدة',
    phone: '553456789',
    avatar: true,
  },
  {
    email: 'waha@manzilo.sa',
    name: 'شركة الواحة للتطوير العقاري',
    type: MEMBER_TYPE.developer,
    city: 'جدة',
    phone: '122345678',
  },
  { email: 'abdullah@manzilo.sa', name: 'عبدالله المالكي', type: MEMBER_TYPE.owner, city: 'جدة', phone: '554567890' },
  { email: 'sultan@manzilo.sa', name: 'سلطان الشمري', type: MEMBER_TYPE.broker, city: 'جدة', phone: '555678901' },
  {
    email: 'haram@manzilo.sa',
    name: 'مكتب الحرم للعقار',
    type: MEMBER_TYPE.realEstateOffice,
    city: 'مكة المكرمة',
    phone: '125678901',
  },
  {
    email: 'taiba@manzilo.sa',
    name: 'مكتب طيبة العقاري',
    type: MEMBER_TYPE.realEstateOffice,
    city: 'المدينة المنورة',
    phone: '148901234',
    avatar: true,
  },
  {
    email: 'sharqiya@manzilo.sa',
    name: 'مكتب الشرقية للعقارات',
    type: MEMBER_TYPE.realEstateOffice,
    city: 'الدمام',
    phone: '138901234',
  },
  { email: 'majed@manzilo.sa', name: 'ماجد الهاجري', type: MEMBER_TYPE.marketer, city: 'الخبر', phone: '556789012' },
  { email: 'mohammed@manzilo.sa', name: 'محمد الثبيتي', type: MEMBER_TYPE.owner, city: 'الطائف', phone: '557890123' },
  {
    email: 'asir@manzilo.sa',
    name: 'مكتب عسير العقاري',
    type: MEMBER_TYPE.realEstateOffice,
    city: 'أبها',
    phone: '172345678',
  },
  { email: 'turki@manzilo.sa', name: 'تركي الحربي', type: MEMBER_TYPE.owner, city: 'بريدة', phone: '558901234' },
  {
    email: 'tabuk@manzilo.sa',
    name: 'مكتب الشمال للعقار',
    type: MEMBER_TYPE.realEstateOffice,
    city: 'تبوك',
    phone: '144567890',
  },
  { email: 'noura@manzilo.sa', name: 'نورة السبيعي', type: MEMBER_TYPE.individual, city: 'الرياض', phone: '559012345' },
  {
    email: 'rowad@manzilo.sa',
    name: 'مكتب الرواد العقاري',
    type: MEMBER_TYPE.realEstateOffice,
    city: 'الرياض',
    phone: '113456789',
    avatar: true,
  },
  {
    email: 'ahsa@manzilo.sa',
    name: 'مكتب الواحة بالأحساء',
    type: MEMBER_TYPE.realEstateOffice,
    city: 'الأحساء',
    phone: '135678901',
  },
  { email: 'saad@manzilo.sa', name: 'سعد الرشيدي', type: MEMBER_TYPE.broker, city: 'حائل', phone: '561234567' },
  { email: 'laila@manzilo.sa', name: 'ليلى القرشي', type: MEMBER_TYPE.broker, city: 'جدة', phone: '562345678' },
  {
    email: 'itqan@manzilo.sa',
    name: 'مكتب الإتقان الهندسي',
    type: MEMBER_TYPE.engineeringOffice,
    city: 'الرياض',
    phone: '114567890',
  },
  {
    email: 'lamsa@manzilo.sa',
    name: 'مكتب لمسة للتصميم والديكور',
    type: MEMBER_TYPE.decorOffice,
    city: 'الرياض',
    phone: '115678901',
  },
  {
    email: 'bunyan@manzilo.sa',
    name: 'مكتب البنيان للاستشارات الهندسية',
    type: MEMBER_TYPE.engineeringOffice,
    city: 'جدة',
    phone: '123456780',
  },
  {
    email: 'diwan@manzilo.sa',
    name: 'مكتب ديوان للديكور',
    type: MEMBER_TYPE.decorOffice,
    city: 'جدة',
    phone: '124567801',
  },
];
