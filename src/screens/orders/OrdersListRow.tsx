import { memo, useCallback } from 'react';
import { TouchableOpacity, View } from 'react-native';
import type { Order } from '../../store';
import { OrdersListItem } from './OrdersListItem';
import { orderTimePart } from './orderRow';

export interface OrdersListRowProps {
  order: Order;
  /** The list's clock reading for the appointment colours. */
  now: number;
  /** Stable across the list's draws; it receives this row's order. */
  onPressOrder: (order: Order) => void;
  /** The row's wrapper, named after the group it is drawn under. */
  testID?: string;
  missed?: boolean;
  highContrast?: boolean;
}

function OrdersListRowView({ order, onPressOrder, now, testID, missed, highContrast }: OrdersListRowProps) {
  // Closes over this row's props only, never over the list that holds it.
  const onPress = useCallback(() => onPressOrder(order), [onPressOrder, order]);
  return (
    <View testID={testID}>
      <TouchableOpacity onPress={onPress} accessibilityRole="button">
        <OrdersListItem order={order} now={now} missed={missed} highContrast={highContrast} />
      </TouchableOpacity>
    </View>
  );
}

/**
 * A row draws again only when its order (kept as the same object while it
 * does not change), its handler, its group, its missed mark or the
 * high-contrast mode changes, or when the clock
 * moved its appointment into another colour.
 */
export function sameRow(before: OrdersListRowProps, after: OrdersListRowProps): boolean {
  return (
    before.order === after.order &&
    before.onPressOrder === after.onPressOrder &&
    before.testID === after.testID &&
    before.missed === after.missed &&
    before.highContrast === after.highContrast &&
    (before.now === after.now || orderTimePart(before.order, before.now).color === orderTimePart(after.order, after.now).color)
  );
}

/** A tappable order row of a list; it dims while pressed. */
export const OrdersListRow = memo(OrdersListRowView, sameRow);
