import { nationalPhone, type Loose } from '@manzilo/contract';

export const WHATSAPP_GREETING = 'مرحبا, اريد التواصل معك بخصوص ';

/**
 * WhatsApp's send link naming the ad; both values percent-encoded so "&" or "#" stay inside the text.
 * A number kept with its prefix or trunk 0 (as members typed it before) still gets +966 only once.
 */
export function whatsAppLink(phone: Loose, title: string): string {
  const text = encodeURIComponent(WHATSAPP_GREETING + title);
  return `whatsapp://send?text=${text}&phone=${encodeURIComponent(`+966${nationalPhone(phone)}`)}`;
}

/** The telephone link of the number as stored, without the country prefix. */
export const telephoneLink = (phone: Loose): string => `tel:${phone}`;
