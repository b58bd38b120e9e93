import glyphMap from '@react-native-vector-icons/material-icons/glyphmaps/MaterialIcons.json';

/** On the device the whole Material icon font is installed with the app. */
export const glyphs: Readonly<Record<string, number>> = glyphMap;

/** The font file's name without its extension, under which the device knows the font. */
export const ICON_FONT_FAMILY = 'MaterialIcons';
