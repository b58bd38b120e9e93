import { useEffect, useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useServices } from '../../app/services';
import {
  selectConfig,
  selectLoading,
  selectOrder,
  useAppSelector,
} from '../../store';
import { searchPattern } from '../../util';
import { Layer } from '../components/Layer';
import { ScreenHeader } from '../components/ScreenHeader';
import { colors } from '../theme';
import { OrderActionBar } from './OrderActionBar';
import { ConfirmOrderDialog, RejectOrderDialog } from './OrderDialogs';
import { OrderInfo } from './OrderInfo';
import { initialOrderScreenState, OrderActions } from './orderActions';
import { orderActionButtons, textOf, type OrderActionName } from './orderDetail';
import { useScreenState } from './useScreenState';

/** The one order of the store in detail, with the actions its state allows. */
export function Order() {
  const services = useServices();
  const order = useAppSelector(selectOrder);
  const config = useAppSelector(selectConfig);
  const busy = searchPattern('order', useAppSelector(selectLoading));
  const [state, screenState] = useScreenState(initialOrderScreenState);
  const actions = useMemo(() => new OrderActions(services, screenState), [services, screenState]);

  // Once per showing: the actions live as long as the screen.
  useEffect(() => {
    void actions.loadOrder();
  }, [actions]);

  const onAction = (name: OrderActionName) => {
    const handlers: Record<OrderActionName, () => unknown> = {
      confirm: () => actions.onPressShowConfirmOrder(),
      reject: () => actions.onPressShowRejectOrder(),
      deliver: () => actions.onPressDeliverOrder(),
      complete: () => actions.onPressCompleteOrder(),
      changeAppointment: () => actions.onPressChangeAppointment(),
      labelPrint: () => undefined,
      prepare: () => undefined,
    };
    void handlers[name]();
  };

  const close = { icon: 'close', label: 'Schließen', onPress: () => actions.onPressClose() };
  if (!order) {
    return (
      <View style={local.screen}>
        <ScreenHeader title="Bestellung" leading={close} />
        <Text style={local.empty}>Keine Bestellung ausgewählt.</Text>
      </View>
    );
  }

  const dialogOpen = state.confirmShown || state.rejectShown;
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
            { icon: 'print', label: 'Bon drucken', onPress: () => undefined },
            { icon: 'launch', label: 'Im Backend öffnen', onPress: () => void actions.onPressLaunchBackend() },
          ]}
        />
        <ScrollView style={local.info} contentContainerStyle={local.infoContent}>
          <OrderInfo
            order={order}
            onPressPhone={() => void actions.onPressPhone()}
            onPressMail={() => void actions.onPressMail()}
          />
        </ScrollView>
        <OrderActionBar buttons={orderActionButtons(order, config)} onPress={onAction} />
      </Layer>
      {state.confirmShown ? <ConfirmOrderDialog state={state} actions={actions} /> : null}
      {state.rejectShown ? <RejectOrderDialog state={state} actions={actions} /> : null}
    </View>
  );
}

const local = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  info: { flex: 1 },
  infoContent: { padding: 15, paddingBottom: 24 },
  empty: { padding: 20, fontSize: 16, color: colors.black },
});
