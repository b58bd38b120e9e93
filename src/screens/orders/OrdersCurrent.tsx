import { useCallback, useEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useServices, type Services } from '../../app/services';
import {
  selectCurrentOrders,
  selectLoading,
  setError,
  setOrder,
  orderDetailRoute,
  setRouteStack,
  setShowMainMenu,
  useAppDispatch,
  useAppSelector,
  type Order,
} from '../../store';
import { searchPattern } from '../../util';
import { ScreenHeader, menuLabel } from '../components/ScreenHeader';
import { useWhileShown } from '../components/useWhileShown';
import { colors, styles } from '../theme';
import { OrdersListItem } from './OrdersListItem';
import { SyncLine } from './SyncLine';

const TAG = 'OrdersCurrent';

/** While the list is shown it is loaded again this often. */
export const CURRENT_ORDERS_RELOAD_MS = 30_000;

const loadFailures = {
  first: { log: 'Failed to load current orders.', message: 'Bestellungen konnten nicht geladen werden.' },
  reload: { log: 'Failed to reload current orders.', message: 'Bestellungen konnten nicht aktualisiert werden.' },
} as const;

/**
 * Loads the current orders into the store. Resolves with the time of a
 * successful load, or null after a failure, which it logs and shows.
 */
async function fetchCurrentOrders(services: Services, kind: keyof typeof loadFailures): Promise<number | null> {
  try {
    await services.orders.getCurrentOrders();
    return Date.now();
  } catch (error) {
    services.logger.error(loadFailures[kind].log, TAG, error);
    services.store.dispatch(setError(loadFailures[kind].message));
    return null;
  }
}

/** The branch's current orders grouped by status, loaded when shown and every 30 seconds while shown. */
export function OrdersCurrent() {
  const services = useServices();
  const dispatch = useAppDispatch();
  const currentOrders = useAppSelector(selectCurrentOrders);
  const busy = searchPattern('currentOrders', useAppSelector(selectLoading));
  const groups = useMemo(() => services.orders.groupOrders(currentOrders), [services, currentOrders]);
  const [lastSync, setLastSync] = useState<number | null>(null);

  // A load that ends after the screen closed leaves the dropped state alone.
  const whileShown = useWhileShown();
  const load = useCallback(
    (kind: keyof typeof loadFailures) =>
      void fetchCurrentOrders(services, kind).then((syncedAt) => {
        if (syncedAt !== null) whileShown(() => setLastSync(syncedAt));
      }),
    [services, whileShown],
  );

  useEffect(() => {
    load('first');
    const timer = setInterval(() => load('reload'), CURRENT_ORDERS_RELOAD_MS);
    return () => clearInterval(timer);
  }, [load]);

  const onPressReload = () => {
    services.logger.info('User pressed reload.', TAG);
    load('reload');
  };

  const onPressOrder = (order: Order) => {
    services.logger.info('User pressed order.', TAG, { id: order.id });
    dispatch(setOrder(order));
    dispatch(setRouteStack(orderDetailRoute('orders-current')));
  };

  return (
    <View style={local.screen}>
      <ScreenHeader
        title="Aktuelle Bestellungen"
        leading={{ icon: 'menu', label: menuLabel, onPress: () => dispatch(setShowMainMenu(true)) }}
        busy={busy}
        actions={[{ icon: 'refresh', label: 'Aktualisieren', onPress: onPressReload }]}
      />
      <ScrollView style={local.list} contentContainerStyle={local.listContent}>
        {groups.length > 0 ? (
          groups.map((group) => (
            <View key={group.title} testID={`order-group-${group.title}`}>
              <Text variant="titleMedium" style={[styles.center, styles.bold, local.heading]} accessibilityRole="header">
                {group.title}
              </Text>
              {group.orders.map((order) => (
                <TouchableOpacity key={String(order.id)} onPress={() => onPressOrder(order)} accessibilityRole="button">
                  <OrdersListItem order={order} />
                </TouchableOpacity>
              ))}
            </View>
          ))
        ) : (
          <View style={local.empty}>
            <Text variant="headlineSmall" style={[styles.center, local.emptyHeading]} accessibilityRole="header">
              Alles erledigt!
            </Text>
            <Text style={styles.center}>Es wurden keine neuen Bestellungen gefunden.</Text>
          </View>
        )}
        <SyncLine at={lastSync} />
      </ScrollView>
    </View>
  );
}

const local = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  list: { flex: 1 },
  listContent: { paddingBottom: 24 },
  heading: { marginTop: 20, marginBottom: 8 },
  empty: { paddingTop: 48, paddingHorizontal: 16 },
  emptyHeading: { marginBottom: 8 },
});
