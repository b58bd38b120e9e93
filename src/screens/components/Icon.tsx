import { MaterialIcons } from '@react-native-vector-icons/material-icons';
import type { StyleProp, TextStyle } from 'react-native';
import { materialIconName } from './iconNames';

export interface IconProps {
  name: string;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** A Material Design icon; an unknown name draws nothing. Hidden from screen readers. */
export function Icon({ name, size = 24, color, style, testID }: IconProps) {
  const material = materialIconName(name);
  if (material === null) return null;
  return (
    <MaterialIcons
      name={material as never}
      size={size}
      color={color}
      style={style}
      testID={testID}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}
