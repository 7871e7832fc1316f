import { URGENT_OFFICE_KINDS, type Envelope, type Loose } from '@manzilo/contract';

/** The office kinds an urgent request can go to, in the order offered (there is no kind 2). */
const KIND_LABELS: Record<(typeof URGENT_OFFICE_KINDS)[number], string> = {
  1: 'مالك عقار',
  3: ' مسوق عقاري ',
  4: ' مكتب هندسي ',
  5: ' مكتب عقاري ',
  6: ' مكتب تصميم ديكور ',
};

export const OFFICE_KINDS: { kind: number; label: string }[] = URGENT_OFFICE_KINDS.map((kind) => ({
  kind,
  label: KIND_LABELS[kind],
}));

export const NO_CITY_MESSAGE = 'لا يمكن ارساله الرساله في الوقت الحالي برجاء التجربه في وقت لاحق';
export const NOT_SENT_MESSAGE = 'تعذر ارسال الطلب الان، برجاء المحاوله مره اخري';

/** Adds the kind at the end of the chosen ones, or takes it out when it is already chosen. */
export function toggleKind(chosen: number[], kind: number): number[] {
  return chosen.includes(kind) ? chosen.filter((item) => item !== kind) : [...chosen, kind];
}

/** The first check the request fails, as the text to show, or null when it may be sent. */
export function firstProblem(request: {
  message: string;
  type: number[];
  city_id: Loose | null | undefined;
}): string | null {
  if (request.message.trim() === '') return 'برجاء كتابه الرساله';
  if (request.type.length === 0) return 'برجاء اختار المكاتب';
  if (request.city_id === null || request.city_id === undefined || request.city_id === '') return NO_CITY_MESSAGE;
  return null;
}

export type UrgentReply = Envelope<{ data?: unknown }> | undefined;

/**
 * The members the back end addressed the request to (`response.data` is a JSON text), or null when
 * the reply cannot be read: no reply, or no readable `response.data`.
 */
export function recipientsOf(reply: UrgentReply): { id: Loose }[] | null {
  const data = reply?.response?.data;
  if (typeof data !== 'string') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return null;
  }
  if (!parsed || typeof parsed !== 'object') return null;
  const recipients = (parsed as { recipients?: unknown }).recipients;
  if (!Array.isArray(recipients)) return [];
  return recipients.filter((item): item is { id: Loose } => !!item && typeof item === 'object' && 'id' in item);
}

/** What to tell the member when the request did not go: the back end's own words when it gave some. */
export function notSentMessage(reply: UrgentReply): string {
  return typeof reply?.message === 'string' && reply.message.trim() !== '' && reply.success !== true
    ? reply.message
    : NOT_SENT_MESSAGE;
}
