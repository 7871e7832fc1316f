import type { Loose } from '@manzilo/contract';

export const WHATSAPP_GREETING = 'مرحبا, اريد التواصل معك بخصوص ';

/** WhatsApp's send link naming the ad; both values percent-encoded so "&" or "#" stay inside the text. */
export function whatsAppLink(phone: Loose, title: string): string {
  const text = encodeURIComponent(WHATSAPP_GREETING + title);
  return `whatsapp://send?text=${text}&phone=${encodeURIComponent(`+966${phone}`)}`;
}

/** The telephone link of the number as stored, without the country prefix. */
export const telephoneLink = (phone: Loose): string => `tel:${phone}`;
