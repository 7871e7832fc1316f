import { pathOf } from '@/core/addresses';
import { settings } from '@/core/settings';

/** The address of an ad's own page: the link people share and scan. */
export const adAddress = (id: number): string => `${settings.webAddress}${pathOf('Details', { id })}`;

/** What an ad's licence QR code holds: the ad's link, carrying the licence number. */
export const licenceQrValue = (id: number, licenceNumber: string): string =>
  `${adAddress(id)}?licence=${encodeURIComponent(licenceNumber)}`;
