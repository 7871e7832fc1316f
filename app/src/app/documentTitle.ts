import type { Member } from '@manzilo/contract';

import { headerTitle, ROUTE_HEADERS, type RouteName } from '@/core/routes';

export const SITE_NAME = 'منزلو';

/** Titles of the header-less screens, where no header title says what they are. */
const OWN_TITLES: Partial<Record<string, string>> = {
  MyAccount: 'تسجيل دخول',
  NewAccount: 'تسجيل جديد',
  resetPwd: 'استرجاع كلمه المرور',
  Modal: 'صوره الاعلان',
};
const WIZARD_STEPS = new Set([
  'NewAdPolicy',
  'NewAdCategory',
  'NewAdLocation',
  'NewAdMap',
  'NewAdImages',
  'NewAdDetail',
]);

function ownPart(name: string, params: Record<string, unknown> | undefined): string | undefined {
  if (name === 'Details') return typeof params?.title === 'string' ? params.title : undefined;
  if (name === 'UserProfile') return (params?.user as Member | undefined)?.name;
  // A chat opened by its address has no name to show until its thread is found.
  if (name === 'Chat' && !params?.headTitle) return undefined;
  if (WIZARD_STEPS.has(name)) return params?.updateAd ? 'تعديل الاعلان' : 'اضافه اعلان';
  if (name in ROUTE_HEADERS) return headerTitle(name as RouteName, params)?.trim() || OWN_TITLES[name];
  return undefined;
}

/** The browser tab's title for the screen shown: "منزلو · " and what the screen shows, or "منزلو" alone. */
export function documentTitle(route: { name: string; params?: unknown } | undefined): string {
  const part = route ? ownPart(route.name, route.params as Record<string, unknown> | undefined) : undefined;
  return part ? `${SITE_NAME} · ${part}` : SITE_NAME;
}
