import { MD3LightTheme, type MD3Theme } from 'react-native-paper';
import { colors } from './colors';

/** The toolkit's theme: only the primary and secondary colours are ours. */
export const theme: MD3Theme = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    primary: colors.primary,
    secondary: colors.secondary,
  },
};
