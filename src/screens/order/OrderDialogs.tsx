/*
 * Draws the two dialogs in which an order is confirmed, with an optional appointment, or rejected,
 * with an optional reason. They keep no state of their own: form values come in through
 * OrderScreenState, while taps and typing go out to OrderActions, which writes the form back into
 * that state. A quick choice and a picker therefore end in the same appointmentDate, and a reason
 * chip and the keyboard in the same rejectionMessage. Abbrechen only hides the dialog.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { TextInput } from 'react-native-paper';
import { DialogButton, ModalDialog } from '../components/ModalDialog';
import { colors, styles } from '../theme';
import type { OrderActions } from './orderActions';
import type { OrderScreenState } from './orderScreenState';
import { formatInstant } from './orderDetail';

/** A framed button of the confirm dialog that opens a picker. */
function PickerButton({ text, faint, label, onPress }: { text: string; faint?: boolean; label: string; onPress: () => void }) {
  // The visible text is a bare date or time, so the label tells a screen reader what the tap does.
  // With faint the text turns grey but the button stays active, since "Keine Angabe" is where a
  // first date gets chosen.
  return (
    <Pressable style={[styles.buttonGroupItem, local.pickerButton]} onPress={onPress} accessibilityRole="button" accessibilityLabel={label}>
      <Text style={[local.pickerText, faint ? local.faint : null]}>{text}</Text>
    </Pressable>
  );
}

/** The quick choices of the confirm dialog, in minutes from now. */
export const quickAppointmentMinutes = [15, 30, 45, 60] as const;

/** Common reasons for a rejection; a chip fills the reason field, which stays editable. */
export const rejectionReasons = ['Zu viel los', 'Artikel ausverkauft', 'Außerhalb des Liefergebiets', 'Geschäft schließt bald'] as const;

/** A rounded choice at least 48 dp high. */
function Chip({ text, label, onPress }: { text: string; label: string; onPress: () => void }) {
  // Text and label are separate so that the short "+15 Min." can be announced as "Termin in 15
  // Minuten"; the reason chips pass the same string for both.
  return (
    <Pressable style={local.chip} onPress={onPress} accessibilityRole="button" accessibilityLabel={label}>
      <Text style={local.chipText}>{text}</Text>
    </Pressable>
  );
}

/**
 * The appointment is optional, and confirming without one sends null. A quick choice sets day and
 * time in one tap, while each picker changes one part and keeps the other.
 */
export function ConfirmOrderDialog({ state, actions }: { state: OrderScreenState; actions: OrderActions }) {
  const appointment = state.confirmForm.appointmentDate;
  // Without an appointment the first button shows a faint "Keine Angabe" and the time button is
  // left out, which fits onPressConfirmAppointmentTime doing nothing without a date. An
  // appointment at 18:30 gives a second button reading "18:30 Uhr".
  const day = formatInstant(appointment, 'DD.MM.YYYY');
  const time = formatInstant(appointment, 'HH:mm');
  return (
    <ModalDialog title="Bestellung bestätigen" testID="confirm-order-dialog">
      <Text style={local.text}>Geben Sie an, wann die Bestellung abgeschlossen wird.</Text>
      <View style={local.pickerRow}>
        <PickerButton
          text={day ?? 'Keine Angabe'}
          faint={day === null}
          label={day === null ? 'Datum wählen: Keine Angabe' : `Datum wählen: ${day}`}
          onPress={() => void actions.onPressConfirmAppointmentDate()}
        />
        {time !== null ? (
          <PickerButton
            text={`${time} Uhr`}
            label={`Uhrzeit wählen: ${time} Uhr`}
            onPress={() => void actions.onPressConfirmAppointmentTime()}
          />
        ) : null}
      </View>
      <View style={local.chipRow} testID="quick-appointments">
        {quickAppointmentMinutes.map((minutes) => (
          <Chip
            key={minutes}
            text={`+${minutes} Min.`}
            label={`Termin in ${minutes} Minuten`}
            onPress={() => actions.onPressConfirmAppointmentIn(minutes)}
          />
        ))}
      </View>
      <DialogButton color={colors.success} onPress={() => actions.onPressConfirmOrder()} oneTap>
        Bestellung bestätigen
      </DialogButton>
      <DialogButton color={colors.warning} onPress={() => actions.onPressCancelConfirmOrder()}>
        Abbrechen
      </DialogButton>
    </ModalDialog>
  );
}

/**
 * A chip replaces the whole reason, including text already typed, because it calls the same
 * handler as the field. The reason may stay empty; onPressRejectOrder then leaves it out of the
 * request. The chip texts double as React keys, so the entries of rejectionReasons must differ.
 */
export function RejectOrderDialog({ state, actions }: { state: OrderScreenState; actions: OrderActions }) {
  return (
    <ModalDialog title="Bestellung ablehnen" titleColor={colors.error} testID="reject-order-dialog">
      <Text style={local.text}>Begründen Sie, weshalb die Bestellung abgelehnt wird.</Text>
      <View style={[local.chipRow, local.reasonChips]} testID="rejection-reasons">
        {rejectionReasons.map((reason) => (
          <Chip key={reason} text={reason} label={reason} onPress={() => actions.onChangeRejectionMessage(reason)} />
        ))}
      </View>
      <TextInput
        accessibilityLabel="Begründung"
        multiline
        numberOfLines={5}
        value={state.rejectForm.rejectionMessage ?? ''}
        onChangeText={(text) => actions.onChangeRejectionMessage(text)}
        style={local.reason}
        contentStyle={local.reasonContent}
        activeUnderlineColor={colors.black}
        cursorColor={colors.black}
      />
      <DialogButton color={colors.error} onPress={() => actions.onPressRejectOrder()} oneTap>
        Bestellung ablehnen
      </DialogButton>
      <DialogButton color={colors.warning} onPress={() => actions.onPressCancelRejectOrder()}>
        Abbrechen
      </DialogButton>
    </ModalDialog>
  );
}

/**
 * The negative margin of chipRow cancels the 4 around each chip, so the outer chips line up with
 * the text above; change both together. A chip's radius of 24 is half its minimum height of 48,
 * which rounds its ends fully.
 */
const local = StyleSheet.create({
  text: { fontSize: 16, color: colors.black, marginBottom: 12 },
  pickerRow: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -5 },
  pickerButton: {
    minHeight: 48,
    borderWidth: 1,
    borderColor: colors.grey6,
    borderRadius: 6,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 12,
  },
  pickerText: { fontSize: 18, color: colors.black },
  faint: { color: colors.grey5 },
  reason: { backgroundColor: colors.grey1, minHeight: 120 },
  chipRow: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -4, marginTop: 8 },
  reasonChips: { marginTop: 0, marginBottom: 8 },
  chip: {
    minHeight: 48,
    minWidth: 48,
    margin: 4,
    paddingHorizontal: 16,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: colors.grey6,
    backgroundColor: colors.grey1,
    justifyContent: 'center',
    alignItems: 'center',
  },
  chipText: { fontSize: 16, color: colors.black },
  reasonContent: { textAlignVertical: 'top', minHeight: 120 },
});
