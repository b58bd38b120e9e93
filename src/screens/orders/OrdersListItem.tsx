import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import type { Order } from '../../store';
import { Icon } from '../components/Icon';
import { listRowStyles } from '../components/listRow';
import { colors, HIGH_CONTRAST_TEXT_SCALE, newOrderMark, scaledText, textLook } from '../theme';
import { orderKindIcon, orderStatusLabel, orderTimePart, orderTitle } from './orderRow';

export const missedText = 'Verpasst';

export interface OrdersListItemProps {
  order: Order;
  /** The list's clock reading for the appointment colours; the clock when absent. */
  now?: number;
  /** The backend counts the order as missed: a red mark with "Verpasst". */
  missed?: boolean;
  /** Larger texts, colours of strong contrast and a status icon. */
  highContrast?: boolean;
  /** Makes the row itself the button that dims while pressed; a row without it has no action. */
  onPress?: () => void;
}

/**
 * One order as a list row: its kind, name and ticket number, status and
 * time. The colours are judged against `now` (the list's clock reading), or
 * the clock when the row is drawn. A new order stands out from two metres: a
 * tinted row with a bar at its leading edge and its status in bold; a missed
 * one carries a red "Verpasst" mark as well. With `onPress` the row is a
 * button of its own (no wrapper around it); the list that holds it decides
 * what the tap does.
 */
export function OrdersListItem({ order, now, missed = false, highContrast = false, onPress }: OrdersListItemProps) {
  const status = orderStatusLabel(order, highContrast);
  const time = orderTimePart(order, now ?? Date.now(), highContrast);
  const isNew = status.status === 'new';
  const scale = highContrast ? HIGH_CONTRAST_TEXT_SCALE : 1;
  const statusAndTime = (
    <>
      <Text style={[textLook(status.color), isNew ? local.bold : null]}>{status.text}</Text>
      {' | '}
      <Text style={textLook(time.color)}>{time.text}</Text>
    </>
  );
  const rowStyle = isNew ? local.newRowLook : local.row;
  const content = (
    <>
      {isNew ? <View style={local.newBar} testID="order-new-mark" /> : null}
      <Icon name={orderKindIcon(order)} size={Math.round(28 * scale)} color={colors.grey10} style={local.leading} testID="order-kind" />
      <View style={local.texts}>
        <Text style={scaledText(local.title, scale)} numberOfLines={highContrast ? 2 : 1}>
          {orderTitle(order)}
        </Text>
        {highContrast ? (
          <View style={local.subtitleRow}>
            <Icon name={status.icon} size={Math.round(16 * scale)} color={status.color} style={local.statusIcon} testID="order-status-icon" />
            <Text style={[scaledText(local.subtitle, scale), local.subtitleText]}>{statusAndTime}</Text>
          </View>
        ) : (
          // Without the status icon the line needs no row of its own.
          <Text style={local.subtitle}>{statusAndTime}</Text>
        )}
      </View>
      {missed ? (
        <View style={local.missed} testID="order-missed-mark">
          <Icon name="notification-important" size={Math.round(18 * scale)} color={colors.white} />
          <Text style={scaledText(local.missedText, scale)}>{missedText}</Text>
        </View>
      ) : null}
      <Icon name="chevron-right" size={24} color={colors.grey6} />
    </>
  );
  return onPress ? (
    <TouchableOpacity style={rowStyle} onPress={onPress} accessibilityRole="button">
      {content}
    </TouchableOpacity>
  ) : (
    <View style={rowStyle}>{content}</View>
  );
}

const local = StyleSheet.create({
  ...listRowStyles,
  newRowLook: { ...listRowStyles.row, backgroundColor: newOrderMark.background },
  newBar: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 8, backgroundColor: newOrderMark.bar },
  subtitleRow: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  subtitleText: { marginTop: 0, flexShrink: 1 },
  statusIcon: { marginRight: 4 },
  bold: { fontWeight: 'bold' },
  missed: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.error,
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 4,
    marginLeft: 8,
  },
  missedText: { color: colors.white, fontWeight: 'bold', fontSize: 14, marginLeft: 4 },
});
