/*
 * Draws the two switches for choices that belong to this device and not to its connection. The
 * values come from the store and a tap goes to the preferences service, so a row keeps no state of
 * its own: it changes its look once the store holds the new value.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useServices } from '../../app/services';
import { selectHighContrast, selectRepeatAlarm, useAppSelector } from '../../store';
import { colors, touchTarget } from '../theme';

/**
 * The two row texts are both drawn and announced as the switch's name, so changing one also
 * changes how tests find the switch.
 */
export const preferenceTexts = {
  heading: 'Dieses Gerät',
  repeatAlarm: 'Alarm wiederholen, bis die Bestellung geöffnet wird',
  highContrast: 'Große Schrift und hoher Kontrast',
} as const;

/**
 * A tap reports the opposite of the `value` last drawn, for example `onChange(false)` while the
 * switch is on.
 */
function SwitchRow({ label, value, onChange }: { label: string; value: boolean; onChange: (value: boolean) => void }) {
  return (
    <Pressable
      style={local.row}
      onPress={() => onChange(!value)}
      accessibilityRole="switch"
      aria-checked={value}
      accessibilityLabel={label}
    >
      <Text style={local.label}>{label}</Text>
      {/* Drawn only: the whole row is the one control, so nothing inside it takes focus or a tap. */}
      <View style={[local.track, value ? local.trackOn : null]} aria-hidden>
        <View style={[local.thumb, value ? local.thumbOn : null]} />
      </View>
    </Pressable>
  );
}

/**
 * The device's own choices, in force and stored at once (they need no
 * reconnection, unlike the fields above): the alarm's repeat and the
 * high-contrast mode.
 */
export function DevicePreferenceSwitches() {
  const { preferences } = useServices();
  const repeatAlarm = useAppSelector(selectRepeatAlarm);
  const highContrast = useAppSelector(selectHighContrast);
  return (
    <View style={local.section} testID="device-preferences">
      <Text style={local.heading} accessibilityRole="header">
        {preferenceTexts.heading}
      </Text>
      <SwitchRow label={preferenceTexts.repeatAlarm} value={repeatAlarm} onChange={(on) => void preferences.setRepeatAlarm(on)} />
      <SwitchRow label={preferenceTexts.highContrast} value={highContrast} onChange={(on) => void preferences.setHighContrast(on)} />
    </View>
  );
}

/**
 * The thumb's travel follows from the sizes: the track is 52 wide with 4 padding on both sides,
 * which leaves 44, and the thumb takes 24, so `alignSelf: 'flex-end'` moves it 20 to the right. In
 * height, 32 less 8 is exactly the thumb's 24.
 */
const local = StyleSheet.create({
  section: { marginTop: 4, marginBottom: 10 },
  heading: { fontSize: 16, fontWeight: 'bold', color: colors.black, marginBottom: 4 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: touchTarget, paddingVertical: 4 },
  label: { flex: 1, fontSize: 16, color: colors.black, marginRight: 12 },
  track: { width: 52, height: 32, borderRadius: 16, backgroundColor: colors.grey7, padding: 4, justifyContent: 'center' },
  trackOn: { backgroundColor: colors.important },
  thumb: { width: 24, height: 24, borderRadius: 12, backgroundColor: colors.white },
  thumbOn: { alignSelf: 'flex-end' },
});
