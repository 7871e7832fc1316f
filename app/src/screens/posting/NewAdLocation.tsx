/*
 * Takes the city and passes its centre on as the position where the map step starts. The city and
 * its coordinates are kept in one state value, so they change together. An edit begins with the
 * ad's own city and position, and these go on untouched when no other choice is made.
 */
import type { Loose } from '@manzilo/contract';
import { useState } from 'react';

import { openRoute } from '@/core/navigation';
import type { ScreenProps } from '@/core/routes';
import { showAlert } from '@/components/ui/alert';
import { RadioList } from '@/components/ui/RadioList';
import { freshPerRecord, NewAdLayout } from '@/components/posting';
import { toNumber } from '@/helpers';

interface Place {
  cityId: number;
  latitude?: Loose;
  longitude?: Loose;
}

/** Step 3 of the wizard: the city; choosing one moves the map step's start to its centre. */
function NewAdLocation({ route }: Pick<ScreenProps<'NewAdLocation'>, 'route'>) {
  const { locations = [], fields, updateAd = false, data = {} } = route.params;
  const [place, setPlace] = useState<Place>(() => ({
    cityId: data.city?.id ?? 0,
    latitude: data.latitude ?? undefined,
    longitude: data.longitude ?? undefined,
  }));

  const choose = (cityId: number) => {
    const city = locations.find((candidate) => candidate.id === cityId);
    // Replaces the whole place, so an edited ad's own pin gives way to the centre as soon as a
    // city is picked.
    setPlace({ cityId, latitude: toNumber(city?.center?.[0]), longitude: toNumber(city?.center?.[1]) });
  };

  const onSubmit = () => {
    // 0 means that no city is chosen yet.
    if (!place.cityId) {
      showAlert('خطا', 'برجاء اختيار المنطقه');
      return;
    }
    const { cityId, latitude, longitude } = place;
    // The position is also written into data, which is where the map step reads its starting pin
    // from.
    openRoute('NewAdMap', {
      latitude,
      longitude,
      fields,
      updateAd,
      data: { ...data, city_id: cityId, latitude, longitude },
    });
  };

  return (
    <NewAdLayout title="اختر مكان العقار" submitText="استمرار" onSubmit={onSubmit}>
      <RadioList
        choices={locations.map((city) => ({ id: city.id, label: city.name }))}
        selectedId={place.cityId}
        onSelect={choose}
      />
    </NewAdLayout>
  );
}

export default freshPerRecord(NewAdLocation);
