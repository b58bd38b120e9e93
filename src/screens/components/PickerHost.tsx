import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, IconButton, Text, ThemeProvider } from 'react-native-paper';
import { Calendar, TimePicker, de, registerTranslation } from 'react-native-paper-dates';
import dayjs from 'dayjs';
import type { PendingPicker, PickerQueue } from '../../platform/pickerQueue';
import { colors, theme, touchButtonContent } from '../theme';
import { useObservableList } from './useObservableList';

registerTranslation('de', de);

type ClockPart = 'hours' | 'minutes';

/** The toolkit marks the chosen day and the clock hand in the primary colour, which is white in the app's theme. */
const pickerTheme = {
  ...theme,
  colors: { ...theme.colors, primary: colors.important, onPrimary: colors.white, primaryContainer: colors.grey1 },
};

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
  // The clock face, or the two fields to type hours and minutes into.
  const [inputType, setInputType] = useState<'picker' | 'keyboard'>('picker');
  const isDate = request.mode === 'date';
  const dismiss = () => queue.answer(picker.id, { type: 'dismissed' });
  return (
    <View style={[StyleSheet.absoluteFill, local.backdrop]} testID="picker-dialog" accessibilityViewIsModal>
      {/* A tap beside the dialog dismisses it; "Abbrechen" is the named control that does the same. */}
      <Pressable style={StyleSheet.absoluteFill} onPress={dismiss} accessible={false} tabIndex={-1} aria-hidden testID="picker-backdrop" />
      <View style={[local.dialog, isDate ? null : local.timeDialog]} role="dialog" aria-modal aria-label={isDate ? 'Datum wählen' : 'Uhrzeit wählen'}>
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
              inputType={inputType}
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
          {isDate ? null : (
            <IconButton
              icon={inputType === 'picker' ? 'keyboard' : 'schedule'}
              accessibilityLabel={inputType === 'picker' ? 'Uhrzeit eintippen' : 'Uhrzeit am Zifferblatt wählen'}
              onPress={() => setInputType(inputType === 'picker' ? 'keyboard' : 'picker')}
            />
          )}
          {request.neutralButtonLabel ? (
            <Button
              textColor={colors.black}
              style={local.neutral}
              contentStyle={touchButtonContent}
              onPress={() => queue.answer(picker.id, { type: 'neutralButtonPressed' })}
            >
              {request.neutralButtonLabel}
            </Button>
          ) : null}
          <Button textColor={colors.warning} onPress={dismiss} contentStyle={touchButtonContent}>
            Abbrechen
          </Button>
          <Button
            textColor={colors.success}
            contentStyle={touchButtonContent}
            onPress={() => queue.answer(picker.id, { type: 'set', value: chosen })}
          >
            OK
          </Button>
        </View>
      </View>
    </View>
  );
}

/** Draws the oldest open date or time picker of the queue as a dialog above everything else. */
export function PickerHost({ queue }: { queue: PickerQueue }) {
  const pickers = useObservableList(queue);
  const picker = pickers[0];
  if (!picker) return null;
  return (
    <ThemeProvider theme={pickerTheme}>
      <PickerDialog key={picker.id} picker={picker} queue={queue} />
    </ThemeProvider>
  );
}

const local = StyleSheet.create({
  backdrop: { backgroundColor: colors.shade2, justifyContent: 'center', alignItems: 'center', zIndex: 10 },
  dialog: { backgroundColor: colors.white, borderRadius: 8, width: '90%', maxWidth: 480, paddingTop: 16, overflow: 'hidden' },
  // Beside each other in landscape, the time fields and the clock need the wider dialog.
  timeDialog: { maxWidth: 760 },
  title: { paddingHorizontal: 24, marginBottom: 8 },
  calendar: { height: 380 },
  clock: { alignItems: 'center', paddingVertical: 16 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', padding: 8, gap: 4 },
  neutral: { marginRight: 'auto' },
});
