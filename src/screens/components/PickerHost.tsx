import { useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Text, ThemeProvider, type MD3Theme } from 'react-native-paper';
import { Calendar, TimePicker, de, registerTranslation } from 'react-native-paper-dates';
import dayjs from 'dayjs';
import type { PendingPicker, PickerQueue } from '../../platform/pickerQueue';
import { colors, theme } from '../theme';

registerTranslation('de', de);

/**
 * The app's primary colour is white, which would hide the chosen day and the
 * clock hand; the pickers mark them in the `important` blue instead.
 */
const pickerTheme: MD3Theme = {
  ...theme,
  colors: {
    ...theme.colors,
    primary: colors.important,
    onPrimary: colors.white,
    primaryContainer: colors.secondary,
    onPrimaryContainer: colors.black,
    // The band of weekday names and the month arrows.
    elevation: { ...theme.colors.elevation, level3: colors.secondary },
  },
};

type ClockPart = 'hours' | 'minutes';

/** The request's instant with the day that was picked, keeping its time of day. */
function withDay(base: Date, day: Date): Date {
  const result = new Date(base.getTime());
  result.setFullYear(day.getFullYear(), day.getMonth(), day.getDate());
  return result;
}

/** The request's day at the picked hour and minute. */
function withTime(base: Date, hours: number, minutes: number): Date {
  const result = new Date(base.getTime());
  result.setHours(hours, minutes, 0, 0);
  return result;
}

function PickerDialog({ picker, queue }: { picker: PendingPicker; queue: PickerQueue }) {
  const { request } = picker;
  const [chosen, setChosen] = useState<Date>(request.value);
  const [focused, setFocused] = useState<ClockPart>('hours');
  const isDate = request.mode === 'date';
  const dismiss = () => queue.answer(picker.id, { type: 'dismissed' });
  return (
    <ThemeProvider theme={pickerTheme}>
      <View style={[StyleSheet.absoluteFill, local.backdrop]} testID="picker-dialog" accessibilityViewIsModal>
        <Pressable style={StyleSheet.absoluteFill} onPress={dismiss} accessibilityLabel="Schließen" />
        <View style={local.dialog}>
          <Text variant="headlineSmall" accessibilityRole="header" style={local.title}>
            {dayjs(chosen).format(isDate ? 'DD.MM.YYYY' : 'HH:mm')}
          </Text>
          {isDate ? (
            <View style={local.calendar}>
              <Calendar
                locale="de"
                mode="single"
                date={chosen}
                startWeekOnMonday
                onChange={({ date }) => {
                  if (date) setChosen(withDay(request.value, date));
                }}
              />
            </View>
          ) : (
            <View style={local.clock}>
              <TimePicker
                locale="de"
                use24HourClock={request.is24Hour ?? true}
                inputType="picker"
                focused={focused}
                hours={chosen.getHours()}
                minutes={chosen.getMinutes()}
                onFocusInput={setFocused}
                onChange={({ hours, minutes, focused: next }) => {
                  setChosen(withTime(request.value, hours, minutes));
                  if (next) setFocused(next);
                }}
              />
            </View>
          )}
          <View style={local.actions}>
            {request.neutralButtonLabel ? (
              <Button
                textColor={colors.black}
                style={local.neutral}
                onPress={() => queue.answer(picker.id, { type: 'neutralButtonPressed' })}
              >
                {request.neutralButtonLabel}
              </Button>
            ) : null}
            <Button textColor={colors.warning} onPress={dismiss}>
              Abbrechen
            </Button>
            <Button textColor={colors.success} onPress={() => queue.answer(picker.id, { type: 'set', value: chosen })}>
              OK
            </Button>
          </View>
        </View>
      </View>
    </ThemeProvider>
  );
}

/** Draws the oldest open date or time picker of the queue as a dialog above everything else. */
export function PickerHost({ queue }: { queue: PickerQueue }) {
  const pickers = useSyncExternalStore(
    (onChange) => queue.subscribe(onChange),
    () => queue.current(),
  );
  const picker = pickers[0];
  return picker ? <PickerDialog key={picker.id} picker={picker} queue={queue} /> : null;
}

const local = StyleSheet.create({
  backdrop: { backgroundColor: colors.shade2, justifyContent: 'center', alignItems: 'center', zIndex: 10 },
  dialog: { backgroundColor: colors.white, borderRadius: 8, width: '90%', maxWidth: 480, paddingTop: 16, overflow: 'hidden' },
  title: { paddingHorizontal: 24, marginBottom: 8 },
  calendar: { height: 380 },
  clock: { alignItems: 'center', paddingVertical: 16 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', padding: 8, gap: 4 },
  neutral: { marginRight: 'auto' },
});
