/*
 * Draws the tab bar of the orders area from the route stack and the branch's configuration. A tap
 * dispatches a new route stack, and the active mark follows from the store, so no selected tab is
 * kept here that could disagree with the shown screen. The badge subscribes to the alarm service
 * by itself, so a new count redraws the badge and not the bar.
 */
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useServices } from '../../app/services';
import {
  ordersListRoute,
  selectConfig,
  selectRouteStack,
  setRouteStack,
  useAppDispatch,
  useAppSelector,
  type OrdersListRoute,
} from '../../store';
import { Icon } from '../components/Icon';
import { colors, styles } from '../theme';

interface OrdersTab {
  label: string;
  icon: string;
  /** The tab is active while the route stack holds this route. */
  route: OrdersListRoute;
}

/**
 * Kept as one constant object, because the bar finds the tab that carries the badge by identity.
 */
const currentTab: OrdersTab = { label: 'Aktuell', icon: 'all-inbox', route: 'orders-current' };
const historyTab: OrdersTab = { label: 'Historie', icon: 'history', route: 'orders-history' };
const scannerTab: OrdersTab = { label: 'QR Scanner', icon: 'qr-code-scanner', route: 'orders-scanner' };

/** The number of new orders, on the "Aktuell" tab; nothing while there are none. */
function NewOrdersBadge() {
  const { alarm } = useServices();
  const count = useSyncExternalStore(alarm.subscribe, alarm.newOrderCount);
  // From here the count is not zero. 99 is drawn as "99" and 100 as "99+", while the spoken label
  // keeps the exact number.
  if (count === 0) return null;
  return (
    <View style={local.badge} testID="new-orders-badge" aria-label={count === 1 ? '1 neue Bestellung' : `${count} neue Bestellungen`}>
      <Text style={local.badgeText}>{count > 99 ? '99+' : String(count)}</Text>
    </View>
  );
}

/** The orders area's tab bar; the scanner tab only while the branch has label printing. */
export function OrdersTabs() {
  const dispatch = useAppDispatch();
  const routeStack = useAppSelector(selectRouteStack);
  const config = useAppSelector(selectConfig);
  // Only a literal true adds the scanner; a missing setting leaves two tabs.
  const tabs = config.enablePluginLabelPrint === true ? [currentTab, historyTab, scannerTab] : [currentTab, historyTab];
  return (
    <View style={styles.tabs} accessibilityRole="tablist">
      {tabs.map((tab) => {
        // Looks anywhere in the stack, so a tab stays marked while another route lies above its
        // own.
        const active = routeStack.includes(tab.route);
        return (
          <Pressable
            key={tab.route}
            style={[styles.tabsItem, active ? styles.tabsItemActive : null]}
            accessibilityRole="tab"
            aria-selected={active}
            onPress={() => dispatch(setRouteStack(ordersListRoute(tab.route)))}
          >
            <View>
              <Icon name={tab.icon} size={24} color={colors.black} style={styles.tabsItemIcon} />
              {tab === currentTab ? <NewOrdersBadge /> : null}
            </View>
            <Text style={[styles.tabsItemLabel, { color: colors.black }]}>{tab.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The badge is 22 high with a radius of 11 and at least as wide, so one digit sits in a circle and
 * "99+" can stretch it into a pill.
 */
const local = StyleSheet.create({
  // Over the icon's upper right corner, as a phone's app badge.
  badge: {
    position: 'absolute',
    top: -6,
    left: 14,
    minWidth: 22,
    height: 22,
    borderRadius: 11,
    paddingHorizontal: 5,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.error,
    borderWidth: 2,
    borderColor: colors.white,
  },
  badgeText: { color: colors.white, fontSize: 12, fontWeight: 'bold' },
});
