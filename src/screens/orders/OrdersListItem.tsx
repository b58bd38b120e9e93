import { Text, View } from 'react-native';
import type { Order } from '../../store';
import { Icon } from '../components/Icon';
import { listRowStyles } from '../components/listRow';
import { colors } from '../theme';
import { orderKindIcon, orderStatusLabel, orderTimePart, orderTitle } from './orderRow';

/**
 * One order as a list row: its kind, name and ticket number, status and
 * time. The colours are judged against `now` (the list's clock reading), or
 * the clock when the row is drawn. The row has no action; the list that holds
 * it handles the tap.
 */
export function OrdersListItem({ order, now }: { order: Order; now?: number }) {
  const status = orderStatusLabel(order);
  const time = orderTimePart(order, now ?? Date.now());
  return (
    <View style={local.row}>
      <Icon name={orderKindIcon(order)} size={28} color={colors.grey10} style={local.leading} testID="order-kind" />
      <View style={local.texts}>
        <Text style={local.title} numberOfLines={1}>
          {orderTitle(order)}
        </Text>
        <Text style={local.subtitle}>
          <Text style={{ color: status.color }}>{status.text}</Text>
          {' | '}
          <Text style={{ color: time.color }}>{time.text}</Text>
        </Text>
      </View>
      <Icon name="chevron-right" size={24} color={colors.grey6} />
    </View>
  );
}

const local = listRowStyles;
