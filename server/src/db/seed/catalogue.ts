/** Sample categories with their extra fields (1 free text, 9 number, 4 choice). */
export type PhotoKind = 'villa' | 'tower' | 'land' | 'shop';

export interface FieldSeed {
  key: string;
  type: 1 | 4 | 9;
  placeholder: string;
  values?: string[];
}

export interface CategorySeed {
  title: string;
  photo: PhotoKind;
  fields: FieldSeed[];
}

const AGE = ['جديد', 'أقل من 5 سنوات', 'من 5 الي 10 سنوات', 'أكثر من 10 سنوات'];
const FACADE = ['شمالية', 'جنوبية', 'شرقية', 'غربية', 'على شارعين'];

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

export const MEMBER_TYPES: [number, string][] = [
  [1, 'مكتب عقاري'],
  [2, 'فرد'],
  [3, 'مسوق عقاري'],
  [4, 'شركة تطوير'],
  [5, 'مالك'],
  [6, 'وسيط'],
];

export interface MemberSeed {
  email: string;
  name: string;
  type: number;
  city: string;
  phone: string;
  bio?: string;
  avatar?: boolean;
}

/** Sample members; the first two are the demo accounts named at start. */
export const MEMBERS: MemberSeed[] = [
  {
    email: 'ahmed@manzilo.sa',
    name: 'أحمد العتيبي',
    type: 1,
    city: 'الرياض',
    phone: '501234567',
    bio: 'مكتب عقاري مرخص في شمال الرياض، بيع وتأجير وإدارة أملاك منذ 2009.',
    avatar: true,
  },
  {
    email: 'sara@manzilo.sa',
    name: 'سارة الغامدي',
    type: 2,
    city: 'جدة',
    phone: '551234567',
    bio: 'أبحث عن شقة عائلية قريبة من البحر.',
  },
  { email: 'khalid@manzilo.sa', name: 'خالد القحطاني', type: 3, city: 'الرياض', phone: '502345678', avatar: true },
  {
    email: 'nukhba@manzilo.sa',
    name: 'شركة النخبة للتطوير العقاري',
    type: 4,
    city: 'الرياض',
    phone: '112345678',
    bio: 'مشاريع سكنية متكاملة في الرياض والخبر.',
    avatar: true,
  },
  { email: 'fahad@manzilo.sa', name: 'فهد الدوسري', type: 5, city: 'الرياض', phone: '503456789' },
  { email: 'nasser@manzilo.sa', name: 'ناصر الشهري', type: 6, city: 'الرياض', phone: '504567890' },
  {
    email: 'omar@manzilo.sa',
    name: 'عمر الزهراني',
    type: 1,
    city: 'جدة',
    phone: '552345678',
    bio: 'مكتب البحر للعقارات: شقق وفلل شمال جدة.',
    avatar: true,
  },
  { email: 'reem@manzilo.sa', name: 'ريم الحربي', type: 3, city: 'جدة', phone: '553456789', avatar: true },
  { email: 'waha@manzilo.sa', name: 'شركة الواحة للتطوير العقاري', type: 4, city: 'جدة', phone: '122345678' },
  { email: 'abdullah@manzilo.sa', name: 'عبدالله المالكي', type: 5, city: 'جدة', phone: '554567890' },
  { email: 'sultan@manzilo.sa', name: 'سلطان الشمري', type: 6, city: 'جدة', phone: '555678901' },
  { email: 'haram@manzilo.sa', name: 'مكتب الحرم للعقار', type: 1, city: 'مكة المكرمة', phone: '125678901' },
  {
    email: 'taiba@manzilo.sa',
    name: 'مكتب طيبة العقاري',
    type: 1,
    city: 'المدينة المنورة',
    phone: '148901234',
    avatar: true,
  },
  { email: 'sharqiya@manzilo.sa', name: 'مكتب الشرقية للعقارات', type: 1, city: 'الدمام', phone: '138901234' },
  { email: 'majed@manzilo.sa', name: 'ماجد الهاجري', type: 3, city: 'الخبر', phone: '556789012' },
  { email: 'mohammed@manzilo.sa', name: 'محمد الثبيتي', type: 5, city: 'الطائف', phone: '557890123' },
  { email: 'asir@manzilo.sa', name: 'مكتب عسير العقاري', type: 1, city: 'أبها', phone: '172345678' },
  { email: 'turki@manzilo.sa', name: 'تركي الحربي', type: 5, city: 'بريدة', phone: '558901234' },
  { email: 'tabuk@manzilo.sa', name: 'مكتب الشمال للعقار', type: 1, city: 'تبوك', phone: '144567890' },
  { email: 'noura@manzilo.sa', name: 'نورة السبيعي', type: 2, city: 'الرياض', phone: '559012345' },
  { email: 'rowad@manzilo.sa', name: 'مكتب الرواد العقاري', type: 1, city: 'الرياض', phone: '113456789', avatar: true },
  { email: 'ahsa@manzilo.sa', name: 'مكتب الواحة بالأحساء', type: 1, city: 'الأحساء', phone: '135678901' },
  { email: 'saad@manzilo.sa', name: 'سعد الرشيدي', type: 6, city: 'حائل', phone: '561234567' },
  { email: 'laila@manzilo.sa', name: 'ليلى القرشي', type: 6, city: 'جدة', phone: '562345678' },
];
