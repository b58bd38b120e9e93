import { Pressable, Text, View } from 'react-native';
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

const currentTab: OrdersTab = { label: 'Aktuell', icon: 'all-inbox', route: 'orders-current' };
const historyTab: OrdersTab = { label: 'Historie', icon: 'history', route: 'orders-history' };
const scannerTab: OrdersTab = { label: 'QR Scanner', icon: 'qr-code-scanner', route: 'orders-scanner' };

/** The orders area's tab bar; the scanner tab only while the branch has label printing. */
export function OrdersTabs() {
  const dispatch = useAppDispatch();
  const routeStack = useAppSelector(selectRouteStack);
  const config = useAppSelector(selectConfig);
  const tabs = config.enablePluginLabelPrint === true ? [currentTab, historyTab, scannerTab] : [currentTab, historyTab];
  return (
    <View style={styles.tabs} accessibilityRole="tablist">
      {tabs.map((tab) => {
        const active = routeStack.includes(tab.route);
        return (
          <Pressable
            key={tab.route}
            style={[styles.tabsItem, active ? styles.tabsItemActive : null]}
            accessibilityRole="tab"
            aria-selected={active}
            onPress={() => dispatch(setRouteStack(ordersListRoute(tab.route)))}
          >
            <Icon name={tab.icon} size={24} color={colors.black} style={styles.tabsItemIcon} />
            <Text style={[styles.tabsItemLabel, { color: colors.black }]}>{tab.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}
