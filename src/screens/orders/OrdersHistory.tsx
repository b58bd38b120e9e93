/*
 * Draws the history screen and keeps its data moving one way. A saved or reset filter goes to the
 * store, the newly stored record starts a load through an effect, and the orders read back from
 * the store are sorted in a memo before the list shows them. The panels edit drafts in component
 * state, so the list does not react until a draft is saved. The load's outcome and sync time stay
 * local to the screen and feed the empty text and the footer. What the list receives is memoised,
 * so typing in a panel does not redraw the rows.
 */
import { memo, useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { Text } from 'react-native-paper';
import { useServices } from '../../app/services';
import {
  selectHighContrast,
  selectHistoryOrders,
  selectHistoryOrdersFilter,
  selectHistoryOrdersSort,
  selectLoading,
  setShowMainMenu,
  useAppDispatch,
  useAppSelector,
  type HistoryOrdersFilter,
  type HistoryOrdersSort,
  type Order,
  type RootState,
} from '../../store';
import { searchPattern } from '../../util';
import { ScreenHeader, menuLabel } from '../components/ScreenHeader';
import { usePrinterStatusAction } from '../components/printerStatusAction';
import { useWhileShown } from '../components/useWhileShown';
import { colors, styles } from '../theme';
import {
  copyFilter,
  loadHistoryOrders,
  openOrder,
  pickedFilterDate,
  pickFilterDate,
  resetFilter,
  resetSort,
  saveFilter,
  saveSort,
  sortHistory,
  TAG,
  type FilterDateField,
  type HistoryLoadKind,
} from './historyActions';
import { HistoryFilterButtons, HistoryFilterPanel, HistorySortPanel } from './HistoryPanels';
import { LoadFailedNotice } from './LoadFailedNotice';
import { OrdersListItem } from './OrdersListItem';
import { shownRowProps, useShownBeside } from './OrdersListRow';
import { SyncLine } from './SyncLine';
import { SyncTime } from './syncTime';

/** Which part of the filter area is open; at most one panel at a time. */
type FilterArea = 'buttons' | 'filter' | 'sort';

/** A history row; it draws again only when its order (kept while unchanged) or its stable handler changes. */
const HistoryRow = memo(function HistoryRow({
  order,
  onPress,
  highContrast,
}: {
  order: Order;
  onPress: (order: Order) => void;
  highContrast: boolean;
}) {
  // Closes over this row's order only, never over the list that holds it.
  const onPressRow = useCallback(() => onPress(order), [onPress, order]);
  // The row reads its selection from the store itself, so `renderItem` does not depend on the
  // shown order and the memo on the row keeps its effect.
  const selected = useShownBeside(order.id);
  return (
    <View {...shownRowProps(selected)}>
      <OrdersListItem order={order} highContrast={highContrast} onPress={onPressRow} />
    </View>
  );
});

/**
 * FlatList wants string keys. Ids 7 and '7' give the same key, so they must not both occur in one
 * list.
 */
const keyOf = (order: Order) => String(order.id);

const selectBusy = (state: RootState) => searchPattern('historyOrders', selectLoading(state));
/**
 * Handed to the header as a hook instead of a value, so this screen does not subscribe to the
 * loading state.
 */
const useBusy = () => useAppSelector(selectBusy);

/** The sync line, following the last synchronised time; only it redraws when the time changes. */
function HistorySyncLine({ syncTime, highContrast }: { syncTime: SyncTime; highContrast: boolean }) {
  // React calls `subscribe` and `get` without their object, so neither may rely on the caller
  // supplying `this`.
  return <SyncLine at={useSyncExternalStore(syncTime.subscribe, syncTime.get)} highContrast={highContrast} />;
}

export const historyTexts = {
  empty: 'Es wurden keine passenden Einträge gefunden.',
  loadFailed: 'Die Bestellhistorie konnte nicht geladen werden.',
} as const;

/** How the latest load of this showing ended: an empty list says "nothing found" only after a success. */
type LoadOutcome = 'pending' | 'succeeded' | 'failed';

function EmptyText({ outcome, onRetry }: { outcome: LoadOutcome; onRetry: () => void }) {
  // Nothing sets the outcome back to 'pending', so during a retry or reload the text of the
  // previous outcome stays until the new load ends.
  if (outcome === 'pending') return null;
  if (outcome === 'failed') return <LoadFailedNotice message={historyTexts.loadFailed} onRetry={onRetry} testID="history-load-failed" />;
  return <Text style={[styles.center, local.empty]}>{historyTexts.empty}</Text>;
}

/**
 * The order history: the orders that the stored filter finds, sorted on the
 * device by the stored sort, with panels to edit both. Loaded when shown and
 * for every new stored filter; re-sorted without a request.
 */
export function OrdersHistory() {
  const services = useServices();
  const dispatch = useAppDispatch();
  const historyOrders = useAppSelector(selectHistoryOrders);
  const storedFilter = useAppSelector(selectHistoryOrdersFilter);
  const storedSort = useAppSelector(selectHistoryOrdersSort);
  // A new stored sort reruns only this memo; it is no dependency of the load effect, so no request
  // follows.
  const sortedOrders = useMemo(() => sortHistory(services, historyOrders, storedSort), [services, historyOrders, storedSort]);

  // Created once and then changed in place: setting the time does not redraw the screen, only the
  // sync line subscribed to it.
  const [syncTime] = useState(() => new SyncTime());
  const [area, setArea] = useState<FilterArea>('buttons');
  const [editedFilter, setEditedFilter] = useState<HistoryOrdersFilter>(() => copyFilter(storedFilter));
  const [editedSort, setEditedSort] = useState<HistoryOrdersSort>(() => ({ ...storedSort }));
  const [openPicker, setOpenPicker] = useState<FilterDateField | null>(null);
  const [outcome, setOutcome] = useState<LoadOutcome>('pending');

  // A load or picker that ends after the screen closed leaves the dropped state alone.
  const whileShown = useWhileShown();
  // A null result means failure and leaves the sync time alone, so the footer keeps the last
  // successful time. The `void` matters too: the effect below returns what `load` returns, and
  // React accepts nothing but undefined or a cleanup function there.
  const load = useCallback(
    (filter: HistoryOrdersFilter, kind: HistoryLoadKind) =>
      void loadHistoryOrders(services, filter, kind).then((syncedAt) =>
        whileShown(() => {
          setOutcome(syncedAt === null ? 'failed' : 'succeeded');
          if (syncedAt !== null) syncTime.set(syncedAt);
        }),
      ),
    [services, whileShown, syncTime],
  );

  // Runs when the screen is shown and again for every filter stored after, also an equal one:
  // each store replaces the record, and its identity starts the load.
  useEffect(() => load(storedFilter, 'load'), [load, storedFilter]);

  const printer = usePrinterStatusAction(services, { onPrintJobs: false });
  const onPressReload = () => {
    services.logger.info('User pressed reload.', TAG);
    // The stored filter has not changed, so the effect would not run; a reload has to call `load`
    // itself.
    load(storedFilter, 'reload');
  };

  const onPressEditFilter = () => {
    // After a reset the draft still holds the discarded edits, so it is filled again from the
    // store before the panel opens.
    setEditedFilter(copyFilter(services.store.getState().orders.historyOrdersFilter));
    setArea('filter');
    services.logger.info('User pressed edit filter.', TAG);
  };

  const onPressEditSort = () => {
    setEditedSort({ ...services.store.getState().orders.historyOrdersSort });
    setArea('sort');
    services.logger.info('User pressed edit sort.', TAG);
  };

  const onPressFilterDate = (field: FilterDateField) => {
    // One picker at a time: further presses, on either field, are ignored until the open picker
    // has answered.
    if (openPicker !== null) return;
    setOpenPicker(field);
    void pickFilterDate(services, editedFilter[field]).then((result) =>
      whileShown(() => {
        setOpenPicker(null);
        // Merges into the filter as it is when the picker closes, not as it was when it opened, so
        // a term typed in between is kept.
        setEditedFilter((filter) => ({ ...filter, [field]: pickedFilterDate(filter[field], result) }));
      }),
    );
  };

  const onPressOrder = useCallback((order: Order) => openOrder(services, order), [services]);
  const highContrast = useAppSelector(selectHighContrast);
  // A change of contrast yields a new function, which makes the list draw its rows again;
  // otherwise the identity holds and unchanged rows are skipped.
  const renderItem = useCallback<ListRenderItem<Order>>(
    ({ item }) => <HistoryRow order={item} onPress={onPressOrder} highContrast={highContrast} />,
    [onPressOrder, highContrast],
  );
  const footer = useMemo(() => <HistorySyncLine syncTime={syncTime} highContrast={highContrast} />, [syncTime, highContrast]);
  // Reads the filter when pressed, so the callback need not change with each stored filter and the
  // memoised empty element stays the same.
  const onRetry = useCallback(() => {
    services.logger.info('User pressed retry.', TAG);
    load(services.store.getState().orders.historyOrdersFilter, 'load');
  }, [services, load]);
  const empty = useMemo(() => <EmptyText outcome={outcome} onRetry={onRetry} />, [outcome, onRetry]);

  return (
    <View style={local.screen}>
      <ScreenHeader
        title="Bestellhistorie"
        leading={{ icon: 'menu', label: menuLabel, onPress: () => dispatch(setShowMainMenu(true)) }}
        busy={useBusy}
        actions={[printer, { icon: 'refresh', label: 'Aktualisieren', onPress: onPressReload }]}
      />
      {area === 'sort' ? (
        <HistorySortPanel
          sort={editedSort}
          onChange={setEditedSort}
          onPressSave={() => {
            saveSort(services, editedSort);
            setArea('buttons');
          }}
          onPressReset={() => {
            resetSort(services);
            setArea('buttons');
          }}
        />
      ) : area === 'filter' ? (
        <HistoryFilterPanel
          filter={editedFilter}
          onChangeTerm={(term) => setEditedFilter((filter) => ({ ...filter, term }))}
          onPressDate={onPressFilterDate}
          onPressSave={() => {
            // No load is called here: storing the filter gives it a new identity, and the effect
            // above reacts to that. Calling `load` as well would send a second request.
            saveFilter(services, editedFilter);
            setArea('buttons');
          }}
          onPressReset={() => {
            resetFilter(services);
            setArea('buttons');
          }}
        />
      ) : (
        <HistoryFilterButtons onPressEditFilter={onPressEditFilter} onPressEditSort={onPressEditSort} />
      )}
      <FlatList
        style={local.list}
        contentContainerStyle={local.listContent}
        data={sortedOrders}
        keyExtractor={keyOf}
        renderItem={renderItem}
        initialNumToRender={15}
        maxToRenderPerBatch={20}
        windowSize={7}
        testID="history-list"
        ListEmptyComponent={empty}
        ListFooterComponent={footer}
      />
    </View>
  );
}

const local = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  list: { flex: 1 },
  listContent: { paddingBottom: 24 },
  empty: { paddingTop: 48, paddingHorizontal: 16 },
});
