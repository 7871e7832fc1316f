/*
 * Draws the part of the posting form that describes an ad: fixed inputs, the inputs its field
 * definitions ask for, dropdowns, amenities and the licence. It keeps no state of its own: values
 * are read from the form object passed in, and edits go back through that object's setters. Fixed
 * inputs are driven by small tables, whose names double as keys into the form values.
 */
import { TEXT_LIMITS, parseExpiry, type FieldDefinition } from '@manzilo/contract';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Divider } from '@/components/list';
import { MUTED_TEXT } from '@/core/theme';
import { Text } from '@/core/Text';
import { licenceExpiryTexts } from '@/helpers';

import {
  CAPACITY_CHOICES,
  choiceFields,
  FEATURED_CHOICES,
  FORM_AMENITIES,
  fieldValueOf,
  textFields,
  TYPE_CHOICES,
  type AdForm,
} from './adForm';
import { CheckItem } from '../ui/CheckItem';
import { Dropdown } from '../ui/Dropdown';
import { FormInput } from '../ui/FormInput';

/** The inputs every ad has, in the form's order. */
const MAIN_INPUTS: {
  /**
   * Also the key for reading and setting the value, and the ending of the input's test id.
   */
  name: 'title' | 'description' | 'price' | 'space';
  label: string;
  multiline?: boolean;
  /**
   * Picks the keyboard and nothing more; the text is handed to the form as typed, so other
   * characters are not filtered out here.
   */
  numeric?: boolean;
  /**
   * Set for the title and the description from the shared limits; price and space have none here.
   */
  maxLength?: number;
}[] = [
  { name: 'title', label: 'العنوان', maxLength: TEXT_LIMITS.adTitle },
  { name: 'description', label: 'التفاصيل', multiline: true, maxLength: TEXT_LIMITS.adDescription },
  { name: 'price', label: 'السعر', numeric: true },
  { name: 'space', label: 'المساحه', numeric: true },
];

interface AdDetailInputsProps {
  form: AdForm;
  /**
   * May be undefined; it is passed on as it is, so textFields and choiceFields both have to accept
   * that.
   */
  fields: FieldDefinition[] | undefined;
}

/** Every input of the ad details, in the form's order. */
export function AdDetailInputs({ form, fields }: AdDetailInputsProps) {
  // Fixed inputs are set by name, defined fields by their id and amenities by their key. A missing
  // fixed value is shown as an empty text rather than as the word "null" or "undefined". An
  // amenity is ticked only when its value is exactly true, so an empty amenities list leaves them
  // all unticked.
  const { values, set, setField, toggleAmenity } = form;
  return (
    <View>
      {MAIN_INPUTS.map(({ name, label, multiline, numeric, maxLength }) => (
        <FormInput
          maxLength={maxLength}
          key={name}
          label={label}
          value={String(values[name] ?? '')}
          onChangeText={(text) => set(name, text)}
          multiline={multiline}
          keyboardType={numeric ? 'numeric' : 'default'}
          testID={`ad-${name}`}
        />
      ))}
      {textFields(fields).map((field) => (
        <FormInput
          key={field.id}
          label={field.placeholder}
          value={fieldValueOf(values.fields, field.id)}
          onChangeText={(text) => setField(field.id, text)}
          multiline
          keyboardType={field.type === 9 ? 'numeric' : 'default'}
        />
      ))}
      <Divider />
      <ChoiceRow label=" اعلان مميز ">
        <Dropdown
          accessibilityLabel="اعلان مميز"
          choices={FEATURED_CHOICES}
          value={values.featured}
          onChange={(value) => set('featured', value)}
        />
      </ChoiceRow>
      <ChoiceRow label=" نوع الاعلان ">
        <Dropdown
          accessibilityLabel="نوع الاعلان"
          choices={TYPE_CHOICES}
          value={values.type}
          onChange={(value) => set('type', value)}
        />
      </ChoiceRow>
      {choiceFields(fields).map((field) => {
        // The form gives an empty text for a field without a choice, which is turned into
        // undefined for the dropdown below. The chosen wording itself is stored, as it serves as
        // both label and value; a definition whose values are not a list gets a dropdown without
        // choices.
        const current = fieldValueOf(values.fields, field.id);
        return (
          <ChoiceRow key={field.id} label={` ${field.placeholder} `}>
            <Dropdown
              accessibilityLabel={field.placeholder}
              choices={(Array.isArray(field.values) ? field.values : []).map((choice) => ({
                label: choice,
                value: choice,
              }))}
              value={current === '' ? undefined : current}
              onChange={(value) => setField(field.id, value)}
            />
          </ChoiceRow>
        );
      })}
      <Divider />
      <Text style={styles.heading}> المرفقات </Text>
      {FORM_AMENITIES.map(({ key, label }) => (
        <CheckItem
          key={key}
          label={label}
          checked={values.amenities[0]?.[key] === true}
          onPress={() => toggleAmenity(key)}
        />
      ))}
      <LicenceInputs form={form} />
    </View>
  );
}

/**
 * The licence inputs that are plain text. The capacity and the broker's number are drawn
 * separately below, since one is a dropdown and the other depends on it. The expiry is typed as
 * day/month/year, as its placeholder tells.
 */
const LICENCE_INPUTS: {
  name: 'licence_number' | 'licence_expiry';
  label: string;
  numeric?: boolean;
  placeholder?: string;
}[] = [
  { name: 'licence_number', label: 'رقم ترخيص الاعلان', numeric: true },
  { name: 'licence_expiry', label: 'تاريخ انتهاء الترخيص', placeholder: 'يوم/شهر/سنه' },
];

/** The advertising licence: number, last day, the advertiser's capacity and a broker's own licence. */
function LicenceInputs({ form }: { form: AdForm }) {
  const { values, set } = form;
  // Parsed again on each render, so the hint appears once the typed text reads as a date and goes
  // away when it no longer does. The raw text stays in the form either way.
  const expiry = parseExpiry(values.licence_expiry);
  const expiryTexts = expiry ? licenceExpiryTexts(expiry) : undefined;
  // The hint joins the Gregorian and the Hijri date with a dash; filtering first keeps a lone dash
  // away when one of them is empty. The broker's number is asked of brokers and marketers.
  // Choosing another capacity hides that input, but nothing in this component clears a number
  // already typed.
  return (
    <View>
      <Divider />
      <Text style={styles.heading}> ترخيص الاعلان </Text>
      {LICENCE_INPUTS.map(({ name, label, numeric, placeholder }) => (
        <FormInput
          key={name}
          label={label}
          value={values[name]}
          onChangeText={(text) => set(name, text)}
          keyboardType={numeric ? 'numeric' : 'default'}
          placeholder={placeholder}
          testID={`ad-${name}`}
        />
      ))}
      {expiryTexts ? (
        <Text style={styles.hint}>{[expiryTexts.gregorian, expiryTexts.hijri].filter(Boolean).join(' - ')}</Text>
      ) : null}
      <ChoiceRow label=" صفه المعلن ">
        <Dropdown
          accessibilityLabel="صفه المعلن"
          choices={CAPACITY_CHOICES}
          value={values.advertiser_capacity || undefined}
          onChange={(value) => set('advertiser_capacity', value)}
        />
      </ChoiceRow>
      {values.advertiser_capacity === 'broker' || values.advertiser_capacity === 'marketer' ? (
        <FormInput
          label="رقم رخصه فال"
          value={values.broker_licence_number}
          onChangeText={(text) => set('broker_licence_number', text)}
          keyboardType="numeric"
          testID="ad-broker_licence_number"
        />
      ) : null}
    </View>
  );
}

/**
 * Puts a label and its control at opposite ends of one row; the control comes in as children.
 */
function ChoiceRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.row}>
      <Text style={styles.rowLabel}>{label}</Text>
      {children}
    </View>
  );
}

/**
 * The row label may shrink, so a long one wraps instead of pushing the dropdown out. The hint's
 * negative top margin draws it up to the expiry input it belongs to.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginVertical: 8, gap: 10 },
  rowLabel: { fontSize: 15, flexShrink: 1 },
  heading: { fontSize: 17, fontWeight: 'bold', marginVertical: 8 },
  hint: { fontSize: 13, color: MUTED_TEXT, marginTop: -6, marginBottom: 10 },
});
