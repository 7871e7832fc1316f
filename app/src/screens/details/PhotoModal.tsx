import { Placeholder } from '@/components/Placeholder';

// Not built yet: stands in until its screen lands.
export default function PhotoModal() {
  return <Placeholder name="PhotoModal" />;
}
