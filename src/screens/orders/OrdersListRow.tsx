import { memo, useCallback } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';
import { useAppSelector, type Order, type RootState } from '../../store';
import { colors } from '../theme';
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

/** Whether the order is the one the detail beside the list shows. */
function shownBeside(state: RootState, id: Order['id']): boolean {
  const shown = state.orders.order;
  return shown !== null && String(shown.id) === String(id) && state.navigation.routeStack.includes('order');
}

/**
 * Whether the row's order is the one the detail shows; each row follows only
 * this, so a new choice redraws two rows.
 */
export function useShownBeside(id: Order['id']): boolean {
  return useAppSelector((state) => shownBeside(state, id));
}

function OrdersListRowView({ order, onPressOrder, now, testID, missed, highContrast }: OrdersListRowProps) {
  // Closes over this row's props only, never over the list that holds it.
  const onPress = useCallback(() => onPressOrder(order), [onPressOrder, order]);
  const selected = useShownBeside(order.id);
  return (
    <View testID={testID} {...shownRowProps(selected)}>
      <OrdersListItem order={order} now={now} missed={missed} highContrast={highContrast} onPress={onPress} />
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

const local = StyleSheet.create({
  // The shown order: a tinted row with a bar at its leading edge.
  selected: { backgroundColor: colors.secondary, borderLeftWidth: 6, borderLeftColor: colors.important },
});

/**
 * The marks of the shown order's row: the tint, and `aria-current` for
 * assistive technology (the browser's renderer passes it on; the native
 * types do not list it).
 */
export function shownRowProps(selected: boolean): ViewProps {
  return selected ? ({ style: local.selected, 'aria-current': 'true' } as unknown as ViewProps) : {};
}
