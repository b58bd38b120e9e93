/*
 * Draws the order's contact data, appointment, comment, numbers, timeline and rejection reason as
 * labelled lines. The helpers in orderDetail deliver the texts, and this code decides which lines
 * appear. Text size and colours follow the high-contrast setting in the store, and taps on the
 * phone number or e-mail address go back to the parent.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { Order } from '../../domain/orderTypes';
import { selectHighContrast, useAppSelector } from '../../store';
import { colors, HIGH_CONTRAST_TEXT_SCALE, readableColor, scaledText, styles } from '../theme';
import {
  appointmentText,
  floorLine,
  fulfilmentText,
  paymentMethodText,
  rejectionReason,
  textOf,
  timelineEntries,
} from './orderDetail';

/** The detail's text size: 1.25 times larger in the high-contrast mode. */
function useTextScale(): number {
  // Line also reads the high-contrast mode off this number, as scale !== 1, so the enlarged scale
  // has to differ from 1 or coloured lines would no longer be adapted.
  return useAppSelector(selectHighContrast) ? HIGH_CONTRAST_TEXT_SCALE : 1;
}

/** One line: the bold label, then the value. */
function Line({ label, children, color }: { label: string; children: ReactNode; color?: string }) {
  const scale = useTextScale();
  // Without a color the tint is null and the text keeps the black of local.line. Black timeline
  // entries are passed that way on purpose, so they skip readableColor.
  const tint = color ? { color: readableColor(color, scale !== 1) } : null;
  return (
    <Text style={[scaledText(local.line, scale), tint]}>
      <Text style={[styles.bold, tint]}>{label}</Text>
      {children}
    </Text>
  );
}

/** A line whose value starts a call or an e-mail when tapped. */
function LinkLine({ label, value, onPress }: { label: string; value: string; onPress: () => void }) {
  // The press handler sits on the inner Text, so the value reacts to a tap and the label does not.
  // Size and contrast come from the surrounding Line.
  return (
    <Line label={label}>
      <Text style={styles.underline} onPress={onPress} accessibilityRole="link" suppressHighlighting>
        {value}
      </Text>
    </Line>
  );
}

export interface OrderInfoProps {
  order: Order;
  /**
   * Called without the number, so the handler has to look it up itself, as
   * OrderActions.onPressPhone does from the order in the store.
   */
  onPressPhone: () => void;
  onPressMail: () => void;
}

/** Everything the detail shows about the order, top to bottom. */
export function OrderInfo({ order, onPressPhone, onPressMail }: OrderInfoProps) {
  // Each text is read once, so the value tested below is the value shown. An empty one drops its
  // line, whereas name, order number and ticket number keep theirs even without text.
  const street = textOf(order.street);
  const city = textOf(order.city);
  const phone = textOf(order.phone);
  const email = textOf(order.email);
  const comment = textOf(order.comment);
  const floor = floorLine(order);
  // Tested against null and not for emptiness, so an empty reason would still draw the red frame.
  const reason = rejectionReason(order);
  const scale = useTextScale();
  // For the texts that do not go through Line: the floor parts, the comment and the rejection.
  // They need the scaled style directly, or they would stay small in the high-contrast mode.
  const line = scaledText(local.line, scale);
  return (
    <View>
      <Text style={scaledText(local.name, scale)} accessibilityRole="header">
        {textOf(order.name)}
      </Text>
      <View style={styles.textSection}>
        <Line label="Name: ">{textOf(order.name)}</Line>
        {street ? <Line label="Straße: ">{street}</Line> : null}
        {floor ? (
          <Text style={line} testID="order-floor-line">
            {floor.map((part, index) => (
              <Text key={part.label}>
                {index > 0 ? ' / ' : ''}
                <Text style={styles.bold}>{part.label}</Text>
                {part.value}
              </Text>
            ))}
          </Text>
        ) : null}
        {city ? <Line label="Ort: ">{city}</Line> : null}
        {phone ? <LinkLine label="Telefon: " value={phone} onPress={onPressPhone} /> : null}
        {email ? <LinkLine label="E-Mail: " value={email} onPress={onPressMail} /> : null}
      </View>
      <View style={styles.textSection}>
        <Line label="Termin: ">{appointmentText(order)}</Line>
      </View>
      {comment ? (
        <View style={styles.textSection}>
          <Text style={[line, styles.bold]}>Kommentar: </Text>
          <Text style={line}>{comment}</Text>
        </View>
      ) : null}
      <View style={styles.textSection}>
        <Line label="Bestellnummer: ">{textOf(order.uid)}</Line>
        <Line label="Ticketnummer: ">{textOf(order.ticketNumber)}</Line>
        <Line label="Lieferart: ">{fulfilmentText(order)}</Line>
        <Line label="Zahlungsart: ">{paymentMethodText(order)}</Line>
      </View>
      <View style={styles.textSection} testID="order-timeline">
        {timelineEntries(order).map((entry) => (
          <Line key={entry.label} label={entry.label} color={entry.color === colors.black ? undefined : entry.color}>
            {entry.value}
          </Line>
        ))}
      </View>
      {reason !== null ? (
        <View style={local.rejection} testID="order-rejection">
          <Text style={[line, styles.bold, local.error]}>Begründung:</Text>
          <Text style={[line, local.error]}>{reason}</Text>
        </View>
      ) : null}
    </View>
  );
}

const local = StyleSheet.create({
  name: { fontSize: 24, fontWeight: 'bold', color: colors.black, marginBottom: 12 },
  line: { fontSize: 16, lineHeight: 24, color: colors.black },
  error: { color: colors.error },
  rejection: { borderWidth: 2, borderColor: colors.error, borderRadius: 6, padding: 10, marginBottom: 10 },
});
