import type { Loose } from '@manzilo/contract';

export type StepNumber = 1 | 2 | 3 | 4 | 5 | 6;

export const STEP_TITLES: Record<StepNumber, string> = {
  1: 'شروط اضافه اعلان',
  2: 'اختر القسم',
  3: 'اختر المدينه',
  4: 'تحديد المكان علي الخريطه',
  5: 'صور العقار',
  6: 'تفاصيل الاعلان',
};

export const STEP_BUTTON = 'استمرار';

export const NEW_AD_MESSAGES = {
  noCategory: 'برجاء اختيار القسم',
  noCity: 'برجاء اختيار المدينه',
  noTitle: 'اسم الاعلان مطلوب',
  noPrice: 'السعر مطلوب',
  noDescription: 'تفاصيل الاعلان مطلوب',
} as const;

/** Where the ad is: what the category, city, map and photo steps set. */
export interface Placement {
  category_id?: number;
  city_id?: number;
  latitude: Loose;
  longitude: Loose;
  area?: string;
  images?: string;
  ad_map?: { latitude: number; longitude: number };
}

export const initialPlacement = (): Placement => ({ latitude: 27.15304, longitude: 49.552441 });

/** Set when the city step is passed. */
export const AD_MAP = { latitude: 14.5286544, longitude: 46.8434735 } as const;
