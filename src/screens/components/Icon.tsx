import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';
import { textLook } from '../theme';
import { ICON_FONT_FAMILY } from './iconGlyphs';
import { iconGlyph } from './iconNames';

export interface IconProps {
  name: string;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/**
 * A Material Design icon, drawn as its glyph of the icon font; an unknown name draws nothing. Hidden from screen readers.
 * Its size and colour, then `style`, then the font: a later one wins where they set the same property.
 */
export function Icon({ name, size = 24, color = 'black', style, testID }: IconProps) {
  const glyph = iconGlyph(name);
  if (glyph === null) return null;
  return (
    <Text
      style={[textLook(color, size), style, local.font]}
      selectable={false}
      allowFontScaling={false}
      testID={testID}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {glyph}
    </Text>
  );
}

const local = StyleSheet.create({
  font: { fontFamily: ICON_FONT_FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
});
