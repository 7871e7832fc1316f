/*
 * Lays out the facts at the top of an ad: title, number and dates, view and favourite counts, and
 * a wrapping grid of labelled items. AdTitle holds no state of its own; what it shows comes from
 * its props, and optional facts drop out of the line or the grid when their prop is missing. Item
 * draws one grid cell and takes its value as children, so a cell can hold a plain text, a spinner,
 * or the price with its history beneath. Count draws one icon with a number. dealKind is exported,
 * so the sale-or-rent wording can be shared with other code.
 */
import type { AdFieldValue, City, Loose, PricePoint } from '@manzilo/contract';
import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Icon } from '@/core/icons';
import { Colors, detailsBox } from '@/core/theme';
import { Text } from '@/core/Text';
import { priceInFull } from '@/helpers';

import { PriceHistory } from './PriceHistory';

export interface AdTitleProps {
  title: string;
  /**
   * Only printed, with "#" after it: 42 reads as "42#" in the number text.
   */
  id: Loose;
  createdAt: string;
  views: Loose;
  /**
   * Undefined counts as 0, so the heart has a number beside it even then.
   */
  favorites: Loose | undefined;
  price: Loose;
  /** The ad's prices since its first change, oldest first. */
  priceHistory?: PricePoint[];
  /** The average price of like ads, once the back end reported it. */
  avgPrice: number | undefined;
  /**
   * Wins over avgPrice: while true the spinner shows, even if a figure is already there. When
   * false, an undefined avgPrice removes the whole item.
   */
  averagePriceLoading: boolean;
  /**
   * Null or undefined removes the city item, and the area with it, since the area is shown only
   * behind a city name.
   */
  city: City | undefined | null;
  area: string | undefined | null;
  /** The sale-or-rent text. */
  type: Loose;
  /**
   * Null and undefined both give no extra items. The field ids serve as React keys, so they must
   * be unique within the list. A field without a pivot value keeps its label and shows a blank
   * value.
   */
  fields: AdFieldValue[] | undefined | null;
  /** When the ad last changed, as the back end wrote it; empty when it never changed. */
  updatedAt?: string;
}

/** Sale or rent: only the text "1" is a sale. */
export const dealKind = (type: unknown): string => (type === '1' ? 'للبيع' : 'للأيجار');

/** The headline box: metadata line and the grid of price, average price, city, deal and field items. */
export function AdTitle(props: AdTitleProps) {
  const {
    title,
    id,
    createdAt,
    views,
    favorites,
    price,
    priceHistory,
    avgPrice,
    averagePriceLoading,
    city,
    area,
    type,
    fields,
    updatedAt,
  } = props;
  // An empty or missing area leaves out the dash, so the name does not end in a loose " - ".
  const place = city ? `${city.name} ${area ? ` - ${area}` : ''}` : '';
  return (
    <View style={[detailsBox, styles.box]}>
      <Text style={styles.headline}>{title}</Text>
      <View style={styles.meta}>
        {/* Separate texts keep the number's "#" beside it in right-to-left order. */}
        <View style={styles.metaLine}>
          <Text style={styles.metaText}>{`رقم الاعلان : ${id}#`}</Text>
          <Text style={styles.metaText}>{' - '}</Text>
          <Text style={styles.metaText}>{'تاريخ الاعلان : '}</Text>
          {/* A text of its own: after Arabic words a date's digits would be laid out right to left (12-10-2026). */}
          <Text style={[styles.metaText, styles.date]}>{createdAt}</Text>
          {updatedAt ? <Text style={styles.metaText}>{' - آخر تحديث : '}</Text> : null}
          {updatedAt ? <Text style={[styles.metaText, styles.date]}>{updatedAt}</Text> : null}
        </View>
        <View style={styles.counts}>
          <Count glyph="ios-eye" value={views} label="مشاهدات" />
          <Count glyph="ios-heart" value={favorites ?? 0} label="اعجابات" />
        </View>
      </View>
      <View style={styles.grid}>
        <Item glyph="ios-pricetag" label=" السعر: ">
          <Text style={styles.price}>{priceInFull(price)}</Text>
          <PriceHistory points={priceHistory} />
        </Item>
        {averagePriceLoading || avgPrice !== undefined ? (
          <Item glyph="pricetags" label=" متوسط الاسعار: ">
            {averagePriceLoading ? (
              <ActivityIndicator size="small" color={Colors.primary} accessibilityLabel="جاري تحميل متوسط الاسعار" />
            ) : (
              <Text style={styles.value}>{priceInFull(avgPrice)}</Text>
            )}
          </Item>
        ) : null}
        {city ? (
          <Item glyph="ios-pin" label=" المدينه: ">
            <Text style={styles.value}>{place}</Text>
          </Item>
        ) : null}
        <Item glyph="building" label=" نوع العقار: ">
          <Text style={styles.value}>{dealKind(type)}</Text>
        </Item>
        {(fields ?? []).map((field) => (
          <Item key={field.id} glyph="ios-keypad" label={` ${field.placeholder} `}>
            <Text style={styles.value}>{` ${field.pivot?.field_value ?? ''} `}</Text>
          </Item>
        ))}
      </View>
    </View>
  );
}

/**
 * The children sit in the same column as the label, below it; that is how the price and its
 * history stay together in one cell.
 */
function Item({ glyph, label, children }: { glyph: string; label: string; children: ReactNode }) {
  return (
    <View style={styles.item} testID="ad-title-item">
      <Icon name={glyph} size={18} color={Colors.primary} />
      <View style={styles.itemText}>
        <Text style={styles.label}>{label}</Text>
        {children}
      </View>
    </View>
  );
}

/**
 * The group is one accessible element, so a screen reader speaks the number with its meaning: a
 * value of 12 shows as " 12" but is read as "12 مشاهدات".
 */
function Count({ glyph, value, label }: { glyph: string; value: Loose; label: string }) {
  return (
    <View style={styles.count} accessible accessibilityLabel={`${value} ${label}`}>
      <Icon name={glyph} size={14} color={Colors.meta} />
      <Text style={styles.metaText}>{` ${value}`}</Text>
    </View>
  );
}

/**
 * Grid items are half the row wide, so two fit side by side. The grid sets only rowGap because a
 * column gap would push 50% + 50% past the full width and wrap each item onto its own row;
 * paddingEnd makes the space between columns instead.
 */
const styles = StyleSheet.create({
  box: { paddingVertical: 14, paddingHorizontal: 14 },
  headline: { color: Colors.primary, fontWeight: 'bold', fontSize: 18, marginBottom: 4 },
  meta: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', flexWrap: 'wrap', gap: 6 },
  metaLine: { flexDirection: 'row', flexWrap: 'wrap', flexShrink: 1 },
  metaText: { color: Colors.meta, fontSize: 12 },
  date: { marginStart: 4 },
  counts: { flexDirection: 'row', gap: 10 },
  count: { flexDirection: 'row', alignItems: 'center' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 12, rowGap: 12 },
  item: { width: '50%', flexDirection: 'row', alignItems: 'flex-start', gap: 6, paddingEnd: 6 },
  itemText: { flexShrink: 1 },
  label: { fontWeight: 'bold', fontSize: 14 },
  price: { color: Colors.primary, fontWeight: 'bold', fontSize: 15 },
  value: { fontSize: 14 },
});
