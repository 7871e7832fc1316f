/*
 * Turns field definitions into search inputs: a dropdown for type 4, a text box for the others.
 * The definitions pass through `searchableFields` first, the current text of each is looked up in
 * `values`, and edits leave through `onChange` with the field's id, so the parent owns the values.
 */
import { SEARCH_TEXT_MAX, type FieldDefinition } from '@manzilo/contract';

import { Dropdown } from '@/components/ui/Dropdown';
import { FormInput } from '@/components/ui/FormInput';
// Not offered by the wizard's index; the same lookup serves both forms.
import { fieldValueOf, type FieldEntry } from '@/components/posting/adForm';

import { SearchBlock } from './SearchBlock';
import { ALL, searchableFields } from '@/components/search/searchForm';

interface CategoryFieldInputsProps {
  definitions: FieldDefinition[];
  values: FieldEntry[];
  /**
   * The dropdown's first choice arrives here as `ALL`, not as an empty string. It is passed on
   * untouched, so the receiver has to know that value.
   */
  onChange(fieldId: number, value: string): void;
}

/** One input per field definition of the chosen category, in their order, by type. */
export function CategoryFieldInputs({ definitions, values, onChange }: CategoryFieldInputsProps) {
  // A type 4 field whose `values` is not an array still renders, with `ALL` as its single choice.
  // Type 9 differs from the other text fields only in its keyboard, which doesn't stop other
  // characters from being pasted.
  return (
    <>
      {searchableFields(definitions).map((field) => {
        // The dropdown turns an empty string into `ALL`, so that a field without a value shows its
        // first choice as chosen; the text box takes the empty string as it is.
        const value = fieldValueOf(values, field.id);
        return (
          <SearchBlock key={field.id} title={` ${field.placeholder} `}>
            {field.type === 4 ? (
              <Dropdown
                accessibilityLabel={field.placeholder}
                choices={[
                  { label: 'الكل', value: ALL },
                  ...(Array.isArray(field.values) ? field.values : []).map((choice) => ({
                    label: choice,
                    value: choice,
                  })),
                ]}
                value={value === '' ? ALL : value}
                onChange={(choice) => onChange(field.id, choice)}
              />
            ) : (
              <FormInput
                label={field.placeholder}
                value={value}
                onChangeText={(text) => onChange(field.id, text)}
                maxLength={SEARCH_TEXT_MAX}
                multiline
                keyboardType={field.type === 9 ? 'numeric' : 'default'}
              />
            )}
          </SearchBlock>
        );
      })}
    </>
  );
}
