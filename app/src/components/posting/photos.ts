import { useRef, useState } from 'react';

import { uploadMedia } from '@/api';
import { useSession } from '@/session';
import { showAlert } from '@/components/ui/alert';
import { pickImage } from '@/platform/imagePicker';

export const PHOTO_MESSAGES = {
  denied: 'ليس لدينا الصلاحيه لعرض الصور برجاء اعطائنا الصلاحيه من اعدادات الجهاز',
  uploadFailed: 'حدث خطا عند رفع الصوره برجاء التجربه لاحقاً',
  remove: 'هل تريد حذف الصوره',
  noPhotos: 'هل انت متاكد من اضافه الاعلان بدون صور؟',
} as const;

/** The photo names of an ad or of the record in progress: a list, or the comma-joined text. */
export function photoNamesOf(images: string[] | string | null | undefined): string[] {
  const names = Array.isArray(images) ? images : typeof images === 'string' ? images.split(',') : [];
  return names.filter((name): name is string => typeof name === 'string' && name !== '');
}

/**
 * The photo list of a posting step: pick, upload and append, remove after a question. Uploads
 * are not queued: each reply appends its name when it arrives, so the list follows the order in
 * which uploads finish; `uploading` stays set while any of them runs.
 */
export function usePhotoUploads(initial: string[]) {
  const { session } = useSession();
  const token = useRef(session.token);
  token.current = session.token;
  const [photos, setPhotos] = useState(initial);
  const [running, setRunning] = useState(0);

  const addPhoto = async () => {
    let picked: Awaited<ReturnType<typeof pickImage>>;
    try {
      picked = await pickImage();
    } catch {
      showAlert('خطا', PHOTO_MESSAGES.uploadFailed);
      return;
    }
    if (picked === 'denied') {
      showAlert('خطا', PHOTO_MESSAGES.denied);
      return;
    }
    if (!picked) return;
    setRunning((count) => count + 1);
    const reply = await uploadMedia(picked.uri, token.current, undefined, picked.fileName);
    const name = Array.isArray(reply) ? reply[0]?.name : undefined;
    if (typeof name === 'string' && name !== '') setPhotos((list) => [...list, name]);
    else showAlert('خطا', PHOTO_MESSAGES.uploadFailed);
    setRunning((count) => count - 1);
  };

  /** Asks first; only the list changes, the uploaded file stays on the back end. */
  const askRemove = (index: number) =>
    showAlert('', PHOTO_MESSAGES.remove, [
      { text: 'نعم', onPress: () => setPhotos((list) => list.filter((_, at) => at !== index)) },
      { text: 'لا', style: 'cancel' },
    ]);

  const reset = () => setPhotos([]);

  return { photos, uploading: running > 0, addPhoto, askRemove, reset };
}

/**
 * Goes on with the photos joined by commas; with none, only after the user confirms, with empty text.
 */
export function continueWithPhotos(photos: string[], goOn: (images: string) => void) {
  if (photos.length > 0) {
    goOn(photos.join(','));
    return;
  }
  showAlert('', PHOTO_MESSAGES.noPhotos, [
    { text: 'استمرار', onPress: () => goOn('') },
    { text: 'اريد اضافه صور', style: 'cancel' },
  ]);
}
