import { useEffect, type ComponentType } from 'react';
import { useServices } from '../../app/services';
import { StyleSheet, View } from 'react-native';
import { selectOrder, selectRouteStack, useAppSelector } from '../../store';
import { useDetailDialogOpen } from '../components/detailDialog';
import { Layer } from '../components/Layer';
import { lazyScreen } from '../components/lazyScreen';
import { colors } from '../theme';
import { OrdersCurrent } from './OrdersCurrent';
import { ordersTabContents } from './ordersTabContents';
import { OrdersTabs } from './OrdersTabs';
import { NotificationPermissionPrompt } from './NotificationPermissionPrompt';
import { SoundUnlockHint } from './SoundUnlockHint';

// The detail beside the list is the order screen, fetched with it on demand like the full-screen one.
const Order = lazyScreen(() => import('../order/Order').then((module) => module.Order));

/** The content the route stack asks for; null for a tab whose screen is not there yet. */
function ordersContent(routeStack: readonly string[]): ComponentType | null {
  if (routeStack.includes('orders-scanner')) return ordersTabContents.OrdersScanner ?? null;
  if (routeStack.includes('orders-history')) return ordersTabContents.OrdersHistory ?? null;
  return OrdersCurrent;
}

/**
 * The orders area: the content chosen by the route stack above the tab bar.
 * The root draws it with "order" in the route stack only on a wide window;
 * the list then keeps a third on the left and the order detail takes the
 * rest, instead of covering the list. While the area is shown the screen
 * is kept on.
 */
export function Orders() {
  const { platform } = useServices();
  const routeStack = useAppSelector(selectRouteStack);
  // A kitchen device must not go dark while it shows the orders; the lock is given up when the area closes.
  useEffect(() => platform.screenWakeLock.hold(), [platform]);
  const order = useAppSelector(selectOrder);
  const Content = ordersContent(routeStack);
  // A dialog of the detail beside the list blocks the list too.
  const listBlocked = useDetailDialogOpen();
  const area = (
    <View style={local.area}>
      <NotificationPermissionPrompt />
      <View style={local.content}>{Content ? <Content /> : null}</View>
      <SoundUnlockHint />
      <OrdersTabs />
    </View>
  );
  if (!routeStack.includes('order')) return area;
  return (
    <View style={local.beside}>
      {/* Under a dialog of the detail the list is dimmed and takes no input, as the detail does. */}
      <View style={[local.list, listBlocked ? local.dimmed : null]} testID={listBlocked ? 'orders-list-shade' : undefined}>
        <Layer blocked={listBlocked} fill>
          {area}
        </Layer>
      </View>
      {/* Another order picked in the list is a new showing of the detail: loaded afresh, no dialog left open. */}
      <View style={local.detail} testID="order-beside-list">
        <Order key={order ? String(order.id) : 'none'} />
      </View>
    </View>
  );
}

const local = StyleSheet.create({
  area: { flex: 1 },
  content: { flex: 1 },
  beside: { flex: 1, flexDirection: 'row' },
  list: { flex: 1, borderRightWidth: 1, borderRightColor: colors.grey4 },
  detail: { flex: 2 },
  dimmed: { opacity: 0.4 },
});
