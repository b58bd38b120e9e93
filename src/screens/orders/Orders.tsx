import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { selectRouteStack, useAppSelector } from '../../store';
import { OrdersCurrent } from './OrdersCurrent';
import { ordersTabContents } from './ordersTabContents';
import { OrdersTabs } from './OrdersTabs';
import { SoundUnlockHint } from './SoundUnlockHint';

/** The content the route stack asks for; null for a tab whose screen is not there yet. */
function ordersContent(routeStack: readonly string[]): ComponentType | null {
  if (routeStack.includes('orders-scanner')) return ordersTabContents.OrdersScanner ?? null;
  if (routeStack.includes('orders-history')) return ordersTabContents.OrdersHistory ?? null;
  return OrdersCurrent;
}

/** The orders area: the content chosen by the route stack above the tab bar. */
export function Orders() {
  const Content = ordersContent(useAppSelector(selectRouteStack));
  return (
    <View style={local.area}>
      <View style={local.content}>{Content ? <Content /> : null}</View>
      <SoundUnlockHint />
      <OrdersTabs />
    </View>
  );
}

const local = StyleSheet.create({
  area: { flex: 1 },
  content: { flex: 1 },
});
