/*
 * Takes one category, fetches the cities and opens the location step with them, the extra fields
 * to ask for and the record so far with category_id added. The incoming data is copied, not
 * changed, so returning to this step finds the same record.
 */
import { useState } from 'react';

import { getAllLocations } from '@/api';
import { openRoute } from '@/core/navigation';
import { useStillShown } from '@/core/stillShown';
import type { ScreenProps } from '@/core/routes';
import { showAlert } from '@/components/ui/alert';
import { RadioList } from '@/components/ui/RadioList';
import { freshPerRecord, NewAdLayout } from '@/components/posting';

/** Step 2 of the wizard: the category, among the top-level categories only. */
function NewAdCategory({ route }: Pick<ScreenProps<'NewAdCategory'>, 'route'>) {
  const { categories = [], updateAd = false, data = {} } = route.params;
  // 0 stands for no choice and is refused by onSubmit; an edit starts from the ad's own category.
  const ownCategoryId = updateAd ? (data.category?.id ?? 0) : 0;
  const [chosenId, setChosenId] = useState<number>(ownCategoryId);
  const [loading, setLoading] = useState(false);
  const stillShown = useStillShown();

  const onSubmit = async () => {
    if (!chosenId) {
      showAlert('خطا', 'برجاء اختيار القسم');
      return;
    }
    setLoading(true);
    const locations = await getAllLocations();
    // The user may leave while the request runs; a late reply must not open the next step from a
    // screen no longer shown.
    if (Array.isArray(locations) && stillShown()) {
      // An edit that keeps its category goes on with the ad's own fields.
      const keepsCategory = data.category !== undefined && chosenId === data.category.id;
      // For an ad in category 3, keeping 3 hands on data.fields, which can carry saved answers,
      // while choosing 4 hands on that category's bare definitions.
      const fields = keepsCategory ? data.fields : categories.find((category) => category.id === chosenId)?.fields;
      openRoute('NewAdLocation', {
        locations,
        fields: fields ?? [],
        updateAd,
        data: { ...data, category_id: chosenId },
      });
    }
    setLoading(false);
  };

  return (
    <NewAdLayout title="اختر القسم" submitText="استمرار" onSubmit={() => void onSubmit()} loading={loading}>
      <RadioList
        choices={categories.map((category) => ({ id: category.id, label: category.title }))}
        selectedId={chosenId}
        onSelect={setChosenId}
      />
    </NewAdLayout>
  );
}

export default freshPerRecord(NewAdCategory);
