import { useCallback, useEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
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

export const loadFailedTexts = {
  message: 'Die Bestellungen konnten nicht geladen werden.',
  retry: 'Erneut versuchen',
} as const;

/** The list's own banner texts, which a later successful load takes away again. */
const ownErrors: readonly string[] = Object.values(loadFailures).map((failure) => failure.message);

/**
 * Loads the current orders into the store. Resolves with the time of a
 * successful load, or null after a failure, which it logs and shows. A
 * success takes away the list's own error banner of an earlier failure.
 */
async function fetchCurrentOrders(services: Services, kind: keyof typeof loadFailures): Promise<number | null> {
  try {
    await services.orders.getCurrentOrders();
    const shownError = services.store.getState().errors.error;
    if (shownError !== null && ownErrors.includes(shownError)) services.store.dispatch(setError(null));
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
  // How the latest load of this showing ended: an empty list says "Alles erledigt!" only after a success.
  const [outcome, setOutcome] = useState<'pending' | 'succeeded' | 'failed'>('pending');

  // A load that ends after the screen closed leaves the dropped state alone.
  const whileShown = useWhileShown();
  const load = useCallback(
    (kind: keyof typeof loadFailures) =>
      void fetchCurrentOrders(services, kind).then((syncedAt) =>
        whileShown(() => {
          setOutcome(syncedAt === null ? 'failed' : 'succeeded');
          if (syncedAt !== null) setLastSync(syncedAt);
        }),
      ),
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

  const onPressRetry = () => {
    services.logger.info('User pressed retry.', TAG);
    load('first');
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
        ) : outcome === 'succeeded' ? (
          <View style={local.empty}>
            <Text variant="headlineSmall" style={[styles.center, local.emptyHeading]} accessibilityRole="header">
              Alles erledigt!
            </Text>
            <Text style={styles.center}>Es wurden keine neuen Bestellungen gefunden.</Text>
          </View>
        ) : outcome === 'failed' ? (
          <View style={local.empty} testID="orders-load-failed">
            <Text variant="titleMedium" style={[styles.center, local.emptyHeading]} accessibilityRole="alert">
              {loadFailedTexts.message}
            </Text>
            <Button
              mode="contained"
              icon="refresh"
              buttonColor={colors.success}
              textColor={colors.white}
              onPress={onPressRetry}
              style={local.retry}
              contentStyle={local.retryContent}
            >
              {loadFailedTexts.retry}
            </Button>
          </View>
        ) : null}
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
  retry: { alignSelf: 'center', marginTop: 8 },
  retryContent: { minHeight: 48, paddingHorizontal: 16 },
});
