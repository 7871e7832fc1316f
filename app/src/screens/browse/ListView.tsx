import { Placeholder } from '@/components/Placeholder';

// Not built yet: stands in until its screen lands.
export default function ListView() {
  return <Placeholder name="ListView" />;
}
