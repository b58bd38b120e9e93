/*
 * Shows the order selected in the store and opens the dialogs that act on it. Order, configuration
 * and loading state come from the store, while dialog flags, table contents and the confirmation
 * text live in a screen state shared by two action objects. Presses go to those objects, and the
 * screen renders again from whatever they change. Loading starts when the screen appears, and the
 * article table is rebuilt when the order or configuration changes.
 */
import { useEffect, useMemo } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useServices } from '../../app/services';
import {
  selectConfig,
  selectLoading,
  selectOrder,
  selectOwnDeviceId,
  useAppSelector,
} from '../../store';
import { searchPattern } from '../../util';
import { useReportDetailDialog } from '../components/detailDialog';
import { Icon } from '../components/Icon';
import { Layer } from '../components/Layer';
import { ScreenHeader } from '../components/ScreenHeader';
import { useTapGate } from '../components/tapGate';
import { colors, tabletBreakpoint } from '../theme';
import { OrderActionBar } from './OrderActionBar';
import { ConfirmOrderDialog, RejectOrderDialog } from './OrderDialogs';
import { OrderInfo } from './OrderInfo';
import { OrderActions } from './orderActions';
import { OrderItemsTable, OrderTotals } from './OrderItems';
import { OrderPaperActions } from './orderPaperActions';
import { LabelPrintDialog, PrepareItemsDialog, PrinterSheet, ReprintQuestion } from './OrderPaperDialogs';
import { initialOrderScreenState } from './orderScreenState';
import { orderActionButtons, textOf, type OrderActionName } from './orderDetail';
import { useScreenState } from './useScreenState';

/** The one order of the store in detail, with the actions its state allows. */
export function Order() {
  const services = useServices();
  const order = useAppSelector(selectOrder);
  const config = useAppSelector(selectConfig);
  const ownDeviceId = useAppSelector(selectOwnDeviceId);
  const busy = searchPattern('order', useAppSelector(selectLoading));
  // The hook renders again when the window changes, so rotating switches the layout. A window of
  // 800 by 1280 stays in one column whatever the breakpoint, because its width must exceed its
  // height.
  const size = useWindowDimensions();
  // A wide landscape screen shows the articles and money beside the order's facts.
  const twoColumns = size.width > size.height && size.width >= tabletBreakpoint;
  const [state, screenState] = useScreenState(initialOrderScreenState);
  // A double tap on the print icon asks the backend for one receipt, not two.
  const { gate: printGate, open: printOpen } = useTapGate(null);
  // The memo matters beyond speed: a new instance would run the load effect below again and also
  // replace the paper actions, which reload through this object.
  const actions = useMemo(() => new OrderActions(services, screenState), [services, screenState]);
  const paper = useMemo(
    () => new OrderPaperActions(services, screenState, () => actions.onPressReload()),
    [services, screenState, actions],
  );

  // Once per showing: the actions live as long as the screen.
  useEffect(() => {
    // The promise is discarded because an effect may return only a cleanup function.
    void actions.loadOrder();
  }, [actions]);

  // While a dialog is open the back key closes it, instead of the whole detail.
  const dialogOpen =
    state.confirmShown ||
    state.rejectShown ||
    state.reprintShown ||
    state.labelShown ||
    state.prepareShown ||
    state.printerChoices.length > 0;
  useReportDetailDialog(dialogOpen);
  useEffect(() => {
    if (!dialogOpen) return undefined;
    // React runs the returned value as cleanup, so the handler is released once no dialog is open.
    // Moving from one dialog straight to another keeps dialogOpen true and this registration in
    // place, so the handler must not rely on captured dialog flags.
    return services.platform.backKey.register(() => {
      // Paper dialogs get the first chance. If only the printer sheet closes over the label
      // dialog, labelShown keeps dialogOpen true and the next back press arrives here again.
      if (paper.closeTopDialog()) return true;
      // Confirm and reject are cleared together, as resetting a flag that is already false changes
      // nothing.
      screenState.update({ confirmShown: false, rejectShown: false });
      return true;
    });
  }, [dialogOpen, services, paper, screenState]);

  // The table follows the store's order and the branch configuration.
  useEffect(() => {
    // Order and config are not read here but must stay in the dependencies, or the table would
    // keep old rows. The effect also runs while no order is selected, since hooks precede the
    // early return.
    paper.buildItemsTable();
  }, [paper, order, config]);

  const onAction = (name: OrderActionName) => {
    // The Record type makes the compiler demand an entry for every action name. The arrows delay
    // each call, so only the chosen one runs.
    const handlers: Record<OrderActionName, () => unknown> = {
      confirm: () => actions.onPressShowConfirmOrder(),
      reject: () => actions.onPressShowRejectOrder(),
      deliver: () => actions.onPressDeliverOrder(),
      complete: () => actions.onPressCompleteOrder(),
      changeAppointment: () => actions.onPressChangeAppointment(),
      labelPrint: () => paper.onPressShowLabelPrint(),
      prepare: () => paper.onPressShowPrepareItems(),
    };
    return handlers[name]();
  };

  const close = { icon: 'close', label: 'Schließen', onPress: () => actions.onPressClose() };
  // This return must stay below all hooks: the order can appear between two renders, and React
  // needs the same hooks in the same sequence each time.
  if (!order) {
    return (
      <View style={local.screen}>
        <ScreenHeader title="Bestellung" leading={close} />
        <Text style={local.empty}>Keine Bestellung ausgewählt.</Text>
      </View>
    );
  }

  // Dialogs are siblings of the Layer, not children, so blocking the detail leaves them usable.
  // Later siblings draw on top, which is why the printer sheet comes last.
  return (
    <View style={local.screen}>
      {/* Under an open dialog the detail takes neither touches nor keyboard focus. */}
      <Layer blocked={dialogOpen} fill>
        <ScreenHeader
          title={textOf(order.ticketNumber)}
          leading={close}
          busy={busy}
          actions={[
            { icon: 'refresh', label: 'Aktualisieren', onPress: () => void actions.onPressReload() },
            { icon: 'print', label: 'Bon drucken', onPress: () => printGate.run(() => paper.onPressPrint()), disabled: !printOpen },
            { icon: 'launch', label: 'Im Backend öffnen', onPress: () => void actions.onPressLaunchBackend() },
          ]}
        />
        <ScrollView style={local.info} contentContainerStyle={[local.infoContent, twoColumns ? local.columns : null]}>
          <View style={twoColumns ? local.factsColumn : null}>
            <OrderInfo
              order={order}
              onPressPhone={() => void actions.onPressPhone()}
              onPressMail={() => void actions.onPressMail()}
            />
          </View>
          <View style={twoColumns ? local.itemsColumn : null}>
            <OrderItemsTable weights={state.columnWeights} headers={state.headerTexts} rows={state.itemRows} />
            <OrderTotals order={order} />
          </View>
        </ScrollView>
        {state.confirmation !== null ? (
          // In the flow above the bar, so it never covers the buttons; read out when it appears.
          <View style={local.confirmation} accessibilityLiveRegion="polite" role="status" testID="order-confirmation">
            <Icon name="check-circle" size={24} color={colors.white} />
            <Text style={local.confirmationText}>{state.confirmation}</Text>
          </View>
        ) : null}
        <OrderActionBar buttons={orderActionButtons(order, config)} covered={dialogOpen} onPress={onAction} />
      </Layer>
      {state.confirmShown ? <ConfirmOrderDialog state={state} actions={actions} /> : null}
      {state.rejectShown ? <RejectOrderDialog state={state} actions={actions} /> : null}
      {state.reprintShown ? <ReprintQuestion order={order} actions={paper} /> : null}
      {state.labelShown ? <LabelPrintDialog order={order} state={state} actions={paper} /> : null}
      {state.prepareShown ? <PrepareItemsDialog state={state} actions={paper} /> : null}
      {/* The sheet lies above the label dialog, which waits beneath it for the printer. */}
      {state.printerChoices.length > 0 ? <PrinterSheet printers={state.printerChoices} ownDeviceId={ownDeviceId} actions={paper} /> : null}
    </View>
  );
}

/**
 * In two columns the flex values share the width 2 to 3. With 1280 available, padding of 15 per
 * side and the 20 margin leave 1230, giving 492 for the facts and 738 for the articles.
 */
const local = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  info: { flex: 1 },
  infoContent: { padding: 15, paddingBottom: 24 },
  columns: { flexDirection: 'row', alignItems: 'flex-start' },
  factsColumn: { flex: 2, marginRight: 20 },
  itemsColumn: { flex: 3 },
  empty: { padding: 20, fontSize: 16, color: colors.black },
  confirmation: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    marginHorizontal: 8,
    marginBottom: 4,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 6,
    backgroundColor: colors.success,
  },
  confirmationText: { marginLeft: 10, fontSize: 16, fontWeight: 'bold', color: colors.white, flexShrink: 1 },
});
