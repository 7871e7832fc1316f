import type { ScreenProps } from '@/app/routes';
import { Modal } from '@/components/details';

/** The route "Modal": one ad photo full screen. */
export default function PhotoModal({ route }: ScreenProps<'Modal'>) {
  return <Modal img={route.params?.img} />;
}
