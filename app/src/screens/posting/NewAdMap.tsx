/*
 * Starts the pin from the position in the record, follows it as the user moves the map or drags
 * it, and hands the record on to the photos step with the final position.
 */
import { openRoute } from '@/core/navigation';
import type { ScreenProps } from '@/core/routes';
import { freshPerRecord, NewAdLayout, startingPin, usePin } from '@/components/posting';
import { PinMap } from '@/components/posting/PinMap';

/** Step 4 of the wizard: the pin on the map, and the district found for it. */
function NewAdMap({ route }: Pick<ScreenProps<'NewAdMap'>, 'route'>) {
  const { fields, updateAd = false, data = {} } = route.params;
  const { pin, area, region, onRegionChangeComplete, onDragEnd } = usePin(startingPin(data));

  const onSubmit = () => {
    // The area is left out when undefined, because spreading an undefined value would erase an
    // area the record already has.
    const placed = { ...data, latitude: pin.latitude, longitude: pin.longitude, ...(area !== undefined && { area }) };
    openRoute('NewAdImages', { fields, updateAd, data: placed });
  };

  return (
    <NewAdLayout title="اختر المنطقه" submitText="استمرار" onSubmit={onSubmit} mapScreen>
      <PinMap region={region} pin={pin} onRegionChangeComplete={onRegionChangeComplete} onDragEnd={onDragEnd} />
    </NewAdLayout>
  );
}

export default freshPerRecord(NewAdMap);
