/*
 * Holds the search form as one record in state and turns it into a single request when the search
 * button is pressed. Cities and categories come from queries; choosing a city changes what the
 * areas are asked with, and choosing a category picks the extra inputs shown for it. A search
 * passes the negative price check, then the request, and ends in the results screen or in an alert
 * that nothing was found. While it runs, the loading view replaces the form, whose values survive
 * because they live in this component's state.
 */
import { SEARCH_TEXT_MAX, type Area, type FieldDefinition, type Loose } from '@manzilo/contract';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Button } from '@/components/ui/Button';
import { PrimaryButton } from '@/components/ui/PrimaryButton';
import { openRoute } from '@/core/navigation';
import { useStillShown } from '@/core/stillShown';
import { Colors } from '@/core/theme';
import { getSearchResult } from '@/api';
import { useAreas, useCategories, useCities } from '@/api/catalogueQueries';
import { useLastLoaded } from '@/api/query';
import { showAlert } from '@/components/ui/alert';
import { LoadFailure, Loading } from '@/components/ui';
import { Dropdown } from '@/components/ui/Dropdown';
import { withFieldValue } from '@/components/posting';

import { AreaField } from './search/AreaField';
import { CategoryFieldInputs } from './search/CategoryFieldInputs';
import { RangeFields } from './search/RangeFields';
import { SearchBlock } from './search/SearchBlock';
import {
  ALL,
  areaSuggestions,
  fieldsOfCategory,
  INITIAL_SEARCH_FORM,
  NO_RESULTS_MESSAGE,
  NO_RESULTS_TITLE,
  negativePriceIn,
  searchRequest,
  type SearchFormRecord,
} from '@/components/search/searchForm';
import { SearchTextField } from './search/SearchTextField';

/** Words, city, area, category with its own fields, and price and space ranges: one search request. */
export default function SearchForm() {
  const [searching, setSearching] = useState(false);
  const [form, setForm] = useState<SearchFormRecord>(INITIAL_SEARCH_FORM);
  // Both lists are asked for at once.
  const cityList = useCities();
  const categoryList = useCategories();
  const cities = cityList.data;
  const categories = categoryList.data;
  // Empty until a category is chosen, so no category inputs show at first.
  const [definitions, setDefinitions] = useState<FieldDefinition[]>([]);
  // Each choice of a city asks for its areas; until they come, or when they fail, the areas stay as they were.
  const [areasOf, setAreasOf] = useState<{ city: Loose; serial: number }>();
  const areas = useLastLoaded(useAreas(areasOf?.city, areasOf?.serial).data);
  const [suggestions, setSuggestions] = useState<Area[]>([]);

  // Works on the current record, not the one of the last render, so several changes in one event
  // do not overwrite each other. The key decides the type the value must have.
  const set = <K extends keyof SearchFormRecord>(key: K, value: SearchFormRecord[K]) =>
    setForm((current) => ({ ...current, [key]: value }));

  const chooseCity = (value: Loose) => {
    set('location', value);
    // The serial makes every choice a new question, even for the same city: choosing city 3 twice
    // gives serial 1, then 2.
    setAreasOf((current) => ({ city: value, serial: (current?.serial ?? 0) + 1 }));
  };

  // The fields are looked up at the moment of choosing, from the categories loaded by then; a
  // later reload of the list does not touch them.
  const chooseCategory = (value: Loose) => {
    set('category', value);
    // Values already entered for the former category's fields stay in the request.
    setDefinitions(fieldsOfCategory(categories, value));
  };

  const typeArea = (text: string) => {
    set('area', text);
    // Runs on typing only: areas that arrive afterwards leave the shown suggestions alone until
    // the next change of the text.
    setSuggestions((current) => areaSuggestions(text, areas, current));
  };

  // Sets the name directly instead of going through typeArea, which would work out suggestions
  // again for the picked name; here the list closes.
  const pickArea = (area: Area) => {
    set('area', area.name);
    setSuggestions([]);
  };

  // Taken during render because it is a hook; the function it returns is asked later, once the
  // answer is in.
  const stillShown = useStillShown();

  const search = async () => {
    // Checked before the loading view appears, so the form stays in place behind the alert and
    // nothing is sent.
    const negative = negativePriceIn(form);
    if (negative) {
      showAlert('خطا', negative);
      return;
    }
    setSearching(true);
    // The same object is sent and handed to the results screen, which asks for further pages and
    // other orders with it.
    const criteria = searchRequest(form);
    const answer = await getSearchResult(criteria);
    // An answer that comes after the user has left must not open the results or raise an alert
    // over another screen. The flag is still cleared, or the form would come back as an endless
    // loading view.
    if (!stillShown()) {
      setSearching(false);
      return;
    }
    const found = answer?.response?.data;
    // An absent answer, one without a list and an empty list all take the other branch, to the
    // same alert.
    if (Array.isArray(found) && found.length > 0) {
      openRoute('SearchResults', {
        data: found,
        category_id: form.category,
        city_id: form.location,
        criteria,
        total: answer?.response?.total,
        totalCapped: answer?.response?.total_capped,
        more: answer?.response?.has_more,
      });
    } else {
      showAlert(NO_RESULTS_TITLE, NO_RESULTS_MESSAGE);
    }
    setSearching(false);
  };

  // Only a list that has never arrived holds the form back. With cities loaded and refreshing, the
  // form stays; with cities failed and nothing fetching, it shows with a retry in their place, and
  // pressing that brings the loading view back.
  const firstLoad = (cityList.isFetching && !cities) || (categoryList.isFetching && !categories);
  // This early return has to stay below every hook call, since hooks must run in the same order on
  // each render.
  if (searching || firstLoad) return <Loading style={styles.centre} />;

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <SearchBlock title=" عن ماذا تبحث ">
        <SearchTextField
          placeholder="كلمات البحث ..."
          accessibilityLabel="كلمات البحث"
          value={form.title}
          maxLength={SEARCH_TEXT_MAX}
          onChangeText={(text) => set('title', text)}
        />
      </SearchBlock>
      {cityList.isError && !cities ? <ListFailure onRetry={() => void cityList.refetch()} /> : null}
      {cities ? (
        <SearchBlock title=" مكان البحث ">
          <Dropdown<Loose>
            accessibilityLabel="مكان البحث"
            choices={[{ label: 'الكل', value: ALL }, ...cities.map((city) => ({ label: city.name, value: city.id }))]}
            value={form.location === '' ? ALL : form.location}
            onChange={chooseCity}
          />
        </SearchBlock>
      ) : null}
      <SearchBlock>
        <AreaField value={form.area} suggestions={suggestions} onChangeText={typeArea} onPick={pickArea} />
      </SearchBlock>
      {categoryList.isError && !categories ? <ListFailure onRetry={() => void categoryList.refetch()} /> : null}
      {categories ? (
        <SearchBlock title=" القسم ">
          <Dropdown<Loose>
            accessibilityLabel="القسم"
            choices={[
              { label: 'الكل', value: ALL },
              ...categories.map((category) => ({ label: category.title, value: category.id })),
            ]}
            value={form.category === '' ? ALL : form.category}
            onChange={chooseCategory}
          />
        </SearchBlock>
      ) : null}
      <CategoryFieldInputs
        definitions={definitions}
        values={form.fields}
        onChange={(fieldId, value) =>
          setForm((current) => ({ ...current, fields: withFieldValue(current.fields, fieldId, value) }))
        }
      />
      <SearchBlock title=" السعر ">
        <RangeFields
          testID="price"
          low={form.minPrice}
          high={form.maxPrice}
          onLow={(text) => set('minPrice', text)}
          onHigh={(text) => set('maxPrice', text)}
        />
      </SearchBlock>
      <SearchBlock title=" المساحه ">
        <RangeFields
          testID="space"
          low={form.min_space}
          high={form.max_space}
          onLow={(text) => set('min_space', text)}
          onHigh={(text) => set('max_space', text)}
        />
      </SearchBlock>
      <View style={styles.buttons}>
        <PrimaryButton tone="dark" onPress={() => void search()} style={styles.button} accessibilityLabel="بحث">
          بحث
        </PrimaryButton>
        <Button
          mode="outlined"
          textColor={Colors.darkGray}
          onPress={() => openRoute('Home')}
          style={styles.button}
          accessibilityLabel="الغاء"
        >
          الغاء
        </Button>
      </View>
    </ScrollView>
  );
}

/** In place of a drop-down whose choices could not be loaded; the rest of the form works. */
function ListFailure({ onRetry }: { onRetry(): void }) {
  return (
    <SearchBlock>
      <LoadFailure onRetry={onRetry} compact />
    </SearchBlock>
  );
}

const styles = StyleSheet.create({
  centre: { backgroundColor: Colors.surface },
  page: { flex: 1, backgroundColor: Colors.surface },
  content: { paddingBottom: 30 },
  buttons: { flexDirection: 'row', gap: 12, paddingHorizontal: 14, paddingTop: 16 },
  button: { flex: 1, borderRadius: 6 },
});
