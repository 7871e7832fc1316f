import type { AlertSettings } from '@manzilo/contract';
import { DEFAULT_QUIET_HOURS } from '@manzilo/contract';
import { StyleSheet, View } from 'react-native';
import { Switch } from 'react-native-paper';

import { Colors, MUTED_TEXT } from '@/core/theme';
import { Text } from '@/core/Text';
import { Dropdown } from '@/components/ui/Dropdown';

const HOURS = Array.from({ length: 24 }, (_, hour) => `${String(hour).padStart(2, '0')}:00`);

/**
 * Every whole hour, and the member's own time when it is not one; never the other end's time, since
 * quiet hours that end when they begin are no quiet hours at all.
 */
const choicesWith = (time: string, otherEnd: string) =>
  (HOURS.includes(time) ? HOURS : [...HOURS, time].sort())
    .filter((value) => value === time || value !== otherEnd)
    .map((value) => ({ label: value, value }));

interface QuietHoursProps {
  settings: AlertSettings;
  busy: boolean;
  onChange(settings: AlertSettings): void;
}

/** The member's quiet hours: alerts of new matches wait for their end and come as one summary. */
export function QuietHours({ settings, busy, onChange }: QuietHoursProps) {
  const hours = settings.quiet_hours;
  return (
    <View style={styles.box} testID="quiet-hours">
      <View style={styles.row}>
        <Text style={styles.title}>ساعات الهدوء</Text>
        {/* The web's switch slides its thumb left to right only; laid out right to left it leaves its track. */}
        <View style={styles.switch}>
          <Switch
            value={hours !== null}
            disabled={busy}
            color={Colors.primary}
            onValueChange={(on) => onChange({ quiet_hours: on ? { ...DEFAULT_QUIET_HOURS } : null })}
            accessibilityLabel="ساعات الهدوء"
          />
        </View>
      </View>
      {hours ? (
        <>
          <View style={styles.row}>
            <Text style={styles.label}>من</Text>
            <View style={styles.choice}>
              <Dropdown<string>
                accessibilityLabel="بدايه ساعات الهدوء"
                choices={choicesWith(hours.from, hours.to)}
                value={hours.from}
                onChange={(from) => onChange({ quiet_hours: { ...hours, from } })}
              />
            </View>
            <Text style={styles.label}>الي</Text>
            <View style={styles.choice}>
              <Dropdown<string>
                accessibilityLabel="نهايه ساعات الهدوء"
                choices={choicesWith(hours.to, hours.from)}
                value={hours.to}
                onChange={(to) => onChange({ quiet_hours: { ...hours, to } })}
              />
            </View>
          </View>
          <Text style={styles.hint}>
            {`لا تصلك تنبيهات البحث من ${hours.from} الي ${hours.to} بتوقيت الرياض، وتصلك في ملخص واحد عند انتهائها`}
          </Text>
        </>
      ) : (
        <Text style={styles.hint}>تصلك تنبيهات البحث فور نشر الاعلان في اي وقت</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: Colors.surface, padding: 14, marginBottom: 10, gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  title: { fontSize: 16, fontWeight: 'bold' },
  label: { fontSize: 14 },
  choice: { flex: 1 },
  switch: { direction: 'ltr' },
  hint: { fontSize: 13, color: MUTED_TEXT },
});
