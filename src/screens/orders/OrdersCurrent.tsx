import { memo, useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { SectionList, StyleSheet, View, type SectionListRenderItem } from 'react-native';
import { Text } from 'react-native-paper';
import { useServices, type Services } from '../../app/services';
import type { OrderGroupTitle } from '../../services/orders/Orders';
import {
  selectCurrentOrders,
  selectHighContrast,
  selectLoading,
  selectMissedOrders,
  setError,
  setOrder,
  orderDetailRoute,
  setRouteStack,
  setShowMainMenu,
  useAppSelector,
  type Order,
  type RootState,
} from '../../store';
import { searchPattern } from '../../util';
import { ScreenHeader, menuLabel, type HeaderAction } from '../components/ScreenHeader';
import { usePrinterStatusAction } from '../components/printerStatusAction';
import { colors, styles } from '../theme';
import { LoadFailedNotice, retryText } from './LoadFailedNotice';
import { OrdersListRow } from './OrdersListRow';
import { SyncLine } from './SyncLine';
import { SyncTime } from './syncTime';

const TAG = 'OrdersCurrent';

/** While the list is shown it is loaded again this often. */
export const CURRENT_ORDERS_RELOAD_MS = 30_000;

/** Rows drawn before the list knows its size: a tall screen's worth. */
const INITIAL_ROWS = 20;
/** Rows are mounted this many window heights around the visible part (the one visible included). */
const WINDOW_SIZE = 5;

const loadFailures = {
  first: { log: 'Failed to load current orders.', message: 'Bestellungen konnten nicht geladen werden.' },
  reload: { log: 'Failed to reload current orders.', message: 'Bestellungen konnten nicht aktualisiert werden.' },
} as const;

interface OrderSection {
  title: OrderGroupTitle;
  data: Order[];
}

export const loadFailedTexts = {
  message: 'Die Bestellungen konnten nicht geladen werden.',
  retry: retryText,
} as const;

/** The list's own banner texts, which a later successful load takes away again. */
const ownErrors: readonly string[] = Object.values(loadFailures).map((failure) => failure.message);

/** How the latest load of this showing ended: an empty list says "Alles erledigt!" only after a success. */
type LoadOutcome = 'pending' | 'succeeded' | 'failed';

/**
 * Loads the current orders into the store; a failure is logged and shown.
 * Answers whether it succeeded. A refresh staff pressed does not wait behind
 * a stalled load.
 */
async function loadCurrentOrders(services: Services, kind: keyof typeof loadFailures, pressed = false): Promise<boolean> {
  try {
    await (pressed ? services.currentOrdersReload.refresh() : services.currentOrdersReload.reload());
    return true;
  } catch (error) {
    services.logger.error(loadFailures[kind].log, TAG, error);
    services.store.dispatch(setError(loadFailures[kind].message));
    return false;
  }
}

/** After a successful load the list's own error banner of an earlier failure goes; other banners stay. */
function clearOwnError(services: Services): void {
  const shown = services.store.getState().errors.error;
  if (shown !== null && ownErrors.includes(shown)) services.store.dispatch(setError(null));
}

function openOrder(services: Services, order: Order): void {
  services.logger.info('User pressed order.', TAG, { id: order.id });
  services.store.dispatch(setOrder(order));
  services.store.dispatch(setRouteStack(orderDetailRoute('orders-current')));
}

/**
 * The rows' tap handler. It is made here, where no list is in scope, so the
 * handler that every row keeps holds the services only and never an older
 * list of orders.
 */
function useOpenOrder(services: Services): (order: Order) => void {
  return useCallback((order: Order) => openOrder(services, order), [services]);
}

const selectBusy = (state: RootState) => searchPattern('currentOrders', selectLoading(state));
const useBusy = () => useAppSelector(selectBusy);

/**
 * The header; only its busy indicator follows the loading markers, so neither
 * the list nor the header's buttons redraw while a load starts and ends.
 */
const CurrentOrdersHeader = memo(function CurrentOrdersHeader({
  services,
  onLoaded,
}: {
  services: Services;
  onLoaded: (succeeded: boolean) => void;
}) {
  const { leading, actions } = useMemo(() => {
    const menu: HeaderAction = {
      icon: 'menu',
      label: menuLabel,
      onPress: () => services.store.dispatch(setShowMainMenu(true)),
    };
    const reload: HeaderAction = {
      icon: 'refresh',
      label: 'Aktualisieren',
      onPress: () => {
        services.logger.info('User pressed reload.', TAG);
        void loadCurrentOrders(services, 'reload', true).then(onLoaded);
      },
    };
    return { leading: menu, actions: [reload] };
  }, [services, onLoaded]);
  const printer = usePrinterStatusAction(services, { onPrintJobs: false });
  return <ScreenHeader title="Aktuelle Bestellungen" leading={leading} busy={useBusy} actions={[printer, ...actions]} />;
});

/** The sync line, following the list's last synchronised time; only it redraws when the time changes. */
function CurrentSyncLine({ syncTime, highContrast }: { syncTime: SyncTime; highContrast: boolean }) {
  return <SyncLine at={useSyncExternalStore(syncTime.subscribe, syncTime.get)} highContrast={highContrast} />;
}

function EmptyText({ outcome, onRetry }: { outcome: LoadOutcome; onRetry: () => void }) {
  if (outcome === 'pending') return null;
  if (outcome === 'failed') {
    return <LoadFailedNotice message={loadFailedTexts.message} onRetry={onRetry} testID="orders-load-failed" />;
  }
  return (
    <View style={local.empty}>
      <Text variant="headlineSmall" style={[styles.center, local.emptyHeading]} accessibilityRole="header">
        Alles erledigt!
      </Text>
      <Text style={styles.center}>Es wurden keine neuen Bestellungen gefunden.</Text>
    </View>
  );
}

function SectionHeading({ section }: { section: OrderSection }) {
  return (
    <Text
      variant="titleMedium"
      style={[styles.center, styles.bold, local.heading]}
      accessibilityRole="header"
      testID={`order-heading-${section.title}`}
    >
      {section.title}
    </Text>
  );
}

const keyOfOrder = (order: Order) => String(order.id);

/**
 * The branch's current orders grouped by status, loaded when shown, every
 * 30 seconds while shown and at once when a new order is pushed. The list is
 * virtualised: only rows near the visible part are mounted.
 */
export function OrdersCurrent() {
  const services = useServices();
  const currentOrders = useAppSelector(selectCurrentOrders);
  const missedOrders = useAppSelector(selectMissedOrders);
  const highContrast = useAppSelector(selectHighContrast);
  // The missed orders are fetched again every minute; the rows' handler changes only when the ids do.
  const missedKey = missedOrders.map((order) => String(order.id)).join('\n');
  const missedIds = useMemo(() => new Set(missedKey === '' ? [] : missedKey.split('\n')), [missedKey]);
  const onPressOrder = useOpenOrder(services);
  const [syncTime] = useState(() => new SyncTime());
  const [outcome, setOutcome] = useState<LoadOutcome>('pending');
  // Only while shown: a load that ends after the screen closed leaves the dropped state alone.
  const [shown] = useState(() => ({ current: false }));
  const onLoaded = useCallback(
    (succeeded: boolean) => {
      if (shown.current && !succeeded) setOutcome('failed');
    },
    [shown],
  );

  // The clock reading is taken with each new list, so the appointment colours are judged again after every load.
  const { sections, now } = useMemo(
    () => ({
      sections: services.orders.groupOrders(currentOrders).map((group): OrderSection => ({ title: group.title, data: group.orders })),
      now: Date.now(),
    }),
    [services, currentOrders],
  );

  useEffect(() => {
    const reload = services.currentOrdersReload;
    // Only while shown: a load that ends after the screen closed leaves the dropped state alone.
    shown.current = true;
    // Every successful load counts, also one that a push or a reconnection started.
    const stopSync = reload.onSynced((syncedAt) => {
      syncTime.set(syncedAt);
      setOutcome('succeeded');
      clearOwnError(services);
    });
    const stopShown = reload.whileShown();
    void loadCurrentOrders(services, 'first').then(onLoaded);
    const timer = setInterval(() => void loadCurrentOrders(services, 'reload').then(onLoaded), CURRENT_ORDERS_RELOAD_MS);
    return () => {
      shown.current = false;
      clearInterval(timer);
      stopShown();
      stopSync();
    };
  }, [services, syncTime, shown, onLoaded]);

  const renderItem: SectionListRenderItem<Order, OrderSection> = useCallback(
    ({ item, section }) => (
      <OrdersListRow
        order={item}
        now={now}
        onPressOrder={onPressOrder}
        testID={`order-group-${section.title}`}
        missed={missedIds.has(String(item.id))}
        highContrast={highContrast}
      />
    ),
    [now, onPressOrder, missedIds, highContrast],
  );
  const footer = useMemo(() => <CurrentSyncLine syncTime={syncTime} highContrast={highContrast} />, [syncTime, highContrast]);
  const onRetry = useCallback(() => {
    services.logger.info('User pressed retry.', TAG);
    void loadCurrentOrders(services, 'first').then(onLoaded);
  }, [services, onLoaded]);
  const empty = useMemo(() => <EmptyText outcome={outcome} onRetry={onRetry} />, [outcome, onRetry]);

  return (
    <View style={local.screen}>
      <CurrentOrdersHeader services={services} onLoaded={onLoaded} />
      <SectionList
        style={local.list}
        contentContainerStyle={local.listContent}
        sections={sections}
        keyExtractor={keyOfOrder}
        renderItem={renderItem}
        renderSectionHeader={SectionHeading}
        stickySectionHeadersEnabled={false}
        ListEmptyComponent={empty}
        ListFooterComponent={footer}
        initialNumToRender={INITIAL_ROWS}
        windowSize={WINDOW_SIZE}
      />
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
