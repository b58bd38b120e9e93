import { useState, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, IconButton, Text, ThemeProvider } from 'react-native-paper';
import { Calendar, TimePicker, de, registerTranslation } from 'react-native-paper-dates';
import type { PendingPicker, PickerQueue } from '../../platform/pickerQueue';
import type { PickerResult } from '../../platform/pickers';
import { colors, theme } from '../theme';

registerTranslation('de', de);

/** The toolkit marks the chosen day and hand with the primary colour, which is white in the app's theme. */
const pickerTheme = {
  ...theme,
  colors: { ...theme.colors, primary: colors.important, onPrimary: colors.white, primaryContainer: colors.grey1 },
};

/** The chosen day at the time of day of the picker's starting instant. */
function dayAt(day: Date, start: Date): Date {
  const result = new Date(start.getTime());
  result.setFullYear(day.getFullYear(), day.getMonth(), day.getDate());
  return result;
}

/** The starting day at the chosen time of day, to the minute. */
function timeAt(start: Date, hours: number, minutes: number): Date {
  const result = new Date(start.getTime());
  result.setHours(hours, minutes, 0, 0);
  return result;
}

function PickerDialog({ picker, onAnswer }: { picker: PendingPicker; onAnswer: (result: PickerResult) => void }) {
  const { request } = picker;
  const [day, setDay] = useState(request.value);
  const [time, setTime] = useState({ hours: request.value.getHours(), minutes: request.value.getMinutes() });
  const [focused, setFocused] = useState<'hours' | 'minutes'>('hours');
  const [inputType, setInputType] = useState<'picker' | 'keyboard'>('picker');
  const isDate = request.mode === 'date';
  const chosen = () => (isDate ? dayAt(day, request.value) : timeAt(request.value, time.hours, time.minutes));

  return (
    <View style={[StyleSheet.absoluteFill, local.backdrop]} testID={`picker-${request.mode}`} accessibilityViewIsModal>
      <View style={[local.dialog, isDate ? null : local.timeDialog]}>
        <ScrollView contentContainerStyle={local.content}>
          <Text variant="titleMedium" accessibilityRole="header" style={local.title}>
            {isDate ? 'Datum auswählen' : 'Uhrzeit auswählen'}
          </Text>
          {isDate ? (
            <View style={local.calendar}>
              <Calendar
                locale="de"
                mode="single"
                date={day}
                startWeekOnMonday
                onChange={({ date }) => {
                  if (date) setDay(date);
                }}
              />
            </View>
          ) : (
            <View style={local.clock}>
              <TimePicker
                locale="de"
                inputType={inputType}
                use24HourClock={request.is24Hour ?? true}
                focused={focused}
                hours={time.hours}
                minutes={time.minutes}
                onFocusInput={(type) => setFocused(type === 'minutes' ? 'minutes' : 'hours')}
                onChange={({ hours, minutes, focused: next }) => {
                  setTime({ hours, minutes });
                  if (next) setFocused(next === 'minutes' ? 'minutes' : 'hours');
                }}
              />
            </View>
          )}
        </ScrollView>
        <View style={local.actions}>
          {isDate ? null : (
            <IconButton
              icon={inputType === 'picker' ? 'keyboard' : 'schedule'}
              accessibilityLabel={inputType === 'picker' ? 'Uhrzeit eintippen' : 'Uhrzeit am Zifferblatt wählen'}
              onPress={() => setInputType(inputType === 'picker' ? 'keyboard' : 'picker')}
            />
          )}
          {request.neutralButtonLabel ? (
            <Button
              textColor={colors.warning}
              style={local.neutral}
              onPress={() => onAnswer({ type: 'neutralButtonPressed' })}
            >
              {request.neutralButtonLabel}
            </Button>
          ) : null}
          <Button textColor={colors.black} onPress={() => onAnswer({ type: 'dismissed' })}>
            Abbrechen
          </Button>
          <Button textColor={colors.important} onPress={() => onAnswer({ type: 'set', value: chosen() })}>
            OK
          </Button>
        </View>
      </View>
    </View>
  );
}

/** Draws the open date or time picker of the queue above everything else. */
export function PickerHost({ queue }: { queue: PickerQueue }) {
  const picker = useSyncExternalStore(
    (onChange) => queue.subscribe(onChange),
    () => queue.current(),
  );
  if (!picker) return null;
  return (
    <ThemeProvider theme={pickerTheme}>
      <PickerDialog key={picker.id} picker={picker} onAnswer={(result) => queue.answer(result)} />
    </ThemeProvider>
  );
}

const local = StyleSheet.create({
  backdrop: { backgroundColor: colors.shade2, alignItems: 'center', justifyContent: 'center', zIndex: 11 },
  dialog: { width: '90%', maxWidth: 480, maxHeight: '90%', backgroundColor: colors.white, borderRadius: 8, overflow: 'hidden' },
  // Beside each other in landscape, the time fields and the clock need the wider dialog.
  timeDialog: { maxWidth: 760 },
  content: { padding: 16 },
  title: { marginBottom: 8 },
  calendar: { height: 380 },
  clock: { alignItems: 'center', paddingVertical: 8 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', padding: 8, flexWrap: 'wrap' },
  neutral: { marginRight: 'auto' },
});
