import { Dimensions } from 'react-native';
import { createLayoutMetrics } from './layout';
import { createStyles } from './styles';

export { colors, type ColorName } from './colors';
export { theme } from './paperTheme';
export { createLayoutMetrics, tabletBreakpoint, type LayoutMetrics } from './layout';
export { createStyles, type AppStyles } from './styles';

/** Measured once when the app starts; turning the device changes nothing. */
export const layout = createLayoutMetrics(Dimensions.get('window'));
export const isTablet = layout.isTablet;
export const tablet = layout.tablet;
export const styles = createStyles(layout);
