/*
 * Shows the details of an ad's licence as labelled lines beside a QR code. The expiry text is
 * turned into a Gregorian and a Hijri form, the capacity key into its label, and the ad's id and
 * licence number together into the value of the code. It keeps no state, so everything drawn
 * follows from the props.
 */
import { ADVERTISER_CAPACITIES, CAPACITY_LABELS, type AdvertiserCapacity } from '@manzilo/contract';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { Icon } from '@/core/icons';
import { Colors, detailsBox, detailsBoxTitle } from '@/core/theme';
import { Text } from '@/core/Text';
import { licenceExpiryTexts } from '@/helpers';

import { licenceQrValue } from './adLink';
import { VerifiedMark } from '@/components/ui/VerifiedMark';

export interface AdLicenceProps {
  adId: number;
  number: string;
  expiry: string;
  capacity: string | undefined;
  brokerNumber: string | undefined;
  verified: boolean | undefined;
}

const QR_SIZE = 112;

/**
 * A known capacity gets its label, an unknown one is shown as it came, and undefined becomes empty
 * text. The casts only satisfy the type checker; the includes test is what decides at run time
 * whether the label table is used.
 */
const capacityLabel = (capacity: string | undefined) =>
  ADVERTISER_CAPACITIES.includes(capacity as AdvertiserCapacity)
    ? CAPACITY_LABELS[capacity as AdvertiserCapacity]
    : (capacity ?? '');

/** The ad's advertising licence: number, last day in both calendars, capacity, broker's licence, QR code. */
export function AdLicence({ adId, number, expiry, capacity, brokerNumber, verified }: AdLicenceProps) {
  // An empty Hijri text leaves the Gregorian date alone on its line; otherwise the Hijri date
  // follows after a line break.
  const { gregorian, hijri } = licenceExpiryTexts(expiry);
  return (
    <View style={[detailsBox, styles.box]} testID="ad-licence">
      <View style={styles.heading}>
        <Icon name="licence" size={22} color={Colors.primary} />
        <Text style={[detailsBoxTitle, styles.title]}> ترخيص الاعلان </Text>
        {verified ? <VerifiedMark /> : null}
      </View>
      <View style={styles.body}>
        <View style={styles.lines}>
          <Line label="رقم ترخيص الاعلان">{number}</Line>
          <Line label="تاريخ انتهاء الترخيص">
            {gregorian}
            {hijri ? `\n${hijri}` : ''}
          </Line>
          <Line label="صفه المعلن">{capacityLabel(capacity)}</Line>
          {brokerNumber ? <Line label="رقم رخصه فال">{brokerNumber}</Line> : null}
        </View>
        <View
          style={styles.qr}
          accessible
          accessibilityRole="image"
          accessibilityLabel="رمز QR لترخيص الاعلان"
          testID="licence-qr"
        >
          <QRCode value={licenceQrValue(adId, number)} size={QR_SIZE} quietZone={8} ecl="M" />
        </View>
      </View>
    </View>
  );
}

/**
 * The children are placed inside a Text, so they must be something a Text can hold. Only the value
 * is selectable, which lets a licence number be copied without its label.
 */
function Line({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.line}>
      <Text style={styles.label}>{`${label}: `}</Text>
      <Text style={styles.value} selectable>
        {children}
      </Text>
    </View>
  );
}

/**
 * The title's zero margin comes after detailsBoxTitle in the style array and so overrides it; the
 * heading row carries the spacing instead, keeping icon, title and mark aligned.
 */
const styles = StyleSheet.create({
  box: { paddingVertical: 16 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 4, marginBottom: 12 },
  title: { marginBottom: 0 },
  body: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  lines: { flex: 1, gap: 8 },
  line: { alignItems: 'flex-start' },
  label: { fontWeight: 'bold', fontSize: 14 },
  value: { fontSize: 14 },
  qr: { backgroundColor: Colors.surface },
});
