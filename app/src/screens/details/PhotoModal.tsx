import { photoAddress } from '@/core/settings';
import type { ScreenProps } from '@/core/routes';
import { Modal } from '@/components/details';
import { OpenByAddress, type Lookup } from '@/components/ui/OpenByAddress';

import { lookupAd } from '@/components/details/lookupAd';

const PHOTO_MISSING = 'الصوره غير موجوده';

/** The photo in the given place (counted from 1) of an ad's list, as a full address. */
async function lookupPhoto(adId: number, place: number): Promise<Lookup<string>> {
  const found = await lookupAd(adId);
  if (typeof found !== 'object') return found;
  const name = found.record.images?.[place - 1];
  return name ? { record: photoAddress(name) } : 'missing';
}

/** The route "Modal": one ad photo full screen; opened by its address, it finds the photo first. */
export default function PhotoModal({ route, navigation }: ScreenProps<'Modal'>) {
  const { img, id = 0, photo = 0 } = route.params ?? {};
  if (img) return <Modal img={img} />;
  return (
    <OpenByAddress
      key={`${id}/${photo}`}
      lookup={() => lookupPhoto(id, photo)}
      onFound={(address) => navigation.setParams({ img: address })}
      missingText={PHOTO_MISSING}
    />
  );
}
