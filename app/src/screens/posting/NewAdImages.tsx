import { openRoute } from '@/core/navigation';
import type { ScreenProps } from '@/core/routes';
import {
  continueWithPhotos,
  freshPerRecord,
  NewAdLayout,
  photoNamesOf,
  PhotoPicker,
  usePhotoUploads,
} from '@/components/posting';

/** Step 5 of the wizard: the photos, uploaded one by one as they are picked. */
function NewAdImages({ route }: Pick<ScreenProps<'NewAdImages'>, 'route'>) {
  const { fields, updateAd = false, data = {} } = route.params;
  const { photos, uploading, addPhoto, askRemove } = usePhotoUploads(photoNamesOf(data.images));

  // The button waits for running uploads, so no photo is left out of what goes on.
  const onSubmit = () =>
    continueWithPhotos(photos, (images) => openRoute('NewAdDetail', { fields, updateAd, data: { ...data, images } }));

  return (
    <NewAdLayout title="صور العقار" submitText="استمرار" onSubmit={onSubmit} submitDisabled={uploading}>
      <PhotoPicker photos={photos} uploading={uploading} onAdd={() => void addPhoto()} onRemove={askRemove} />
    </NewAdLayout>
  );
}

export default freshPerRecord(NewAdImages);
