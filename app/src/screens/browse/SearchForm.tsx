import type { Area, Category, City, FieldDefinition, Loose } from '@manzilo/contract';
import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { openRoute } from '@/app/navigation';
import { Colors } from '@/app/theme';
import { getAllCategories, getAllLocations, getAreas, getSearchResult } from '@/api';
import { showAlert } from '@/components/alert';
import { Dropdown, withFieldValue } from '@/components/wizard';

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
} from './search/searchForm';
import { SearchTextField } from './search/SearchTextField';

/** Words, city, area, category with its own fields, and price and space ranges: one search request. */
export default function SearchForm() {
  const [loading, setLoading] = useState(true);
  const [form, setForm] = useState<SearchFormRecord>(INITIAL_SEARCH_FORM);
  const [cities, setCities] = useState<City[]>();
  const [categories, setCategories] = useState<Category[]>();
  const [definitions, setDefinitions] = useState<FieldDefinition[]>([]);
  const [areas, setAreas] = useState<Area[]>();
  const [suggestions, setSuggestions] = useState<Area[]>([]);

  useEffect(() => {
    (async () => {
      const cityList = await getAllLocations();
      if (Array.isArray(cityList)) setCities(cityList);
      const categoryAnswer = await getAllCategories();
      if (Array.isArray(categoryAnswer?.response)) setCategories(categoryAnswer.response);
      setLoading(false);
    })();
  }, []);

  const set = <K extends keyof SearchFormRecord>(key: K, value: SearchFormRecord[K]) =>
    setForm((current) => ({ ...current, [key]: value }));

  const chooseCity = async (value: Loose) => {
    set('location', value);
    const answer = await getAreas(value);
    if (answer?.success === true && Array.isArray(answer.response)) setAreas(answer.response);
  };

  const chooseCategory = (value: Loose) => {
    set('category', value);
    // Values already entered for the former category's fields stay in the request.
    setDefinitions(fieldsOfCategory(categories, value));
  };

  const typeArea = (text: string) => {
    set('area', text);
    setSuggestions((current) => areaSuggestions(text, areas, current));
  };

  const pickArea = (area: Area) => {
    set('area', area.name);
    setSuggestions([]);
  };

  const search = async () => {
    const negative = negativePriceIn(form);
    if (negative) {
      showAlert('خطا', negative);
      return;
    }
    setLoading(true);
    const criteria = searchRequest(form);
    const answer = await getSearchResult(criteria);
    const found = answer?.response?.data;
    if (Array.isArray(found) && found.length > 0) {
      openRoute('SearchResults', { data: found, category_id: form.category, city_id: form.location, criteria });
    } else {
      showAlert(NO_RESULTS_TITLE, NO_RESULTS_MESSAGE);
    }
    setLoading(false);
  };

  if (loading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={Colors.primary} accessibilityLabel="جاري التحميل" />
      </View>
    );
  }

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <SearchBlock title=" عن ماذا تبحث ">
        <SearchTextField
          placeholder="كلمات البحث ..."
          accessibilityLabel="كلمات البحث"
          value={form.title}
          onChangeText={(text) => set('title', text)}
        />
      </SearchBlock>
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
        <Button
          mode="contained"
          buttonColor={Colors.darkGray}
          textColor="#fff"
          onPress={search}
          style={styles.button}
          accessibilityLabel="بحث"
        >
          بحث
        </Button>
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

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  page: { flex: 1, backgroundColor: '#fff' },
  content: { paddingBottom: 30 },
  buttons: { flexDirection: 'row', gap: 12, paddingHorizontal: 14, paddingTop: 16 },
  button: { flex: 1, borderRadius: 6 },
});
