// The browser build ships a font with only the icons the code names; the build makes it and this map.
export { glyphs } from 'virtual:icon-subset';

/** The font family that the icon font's @font-face declares (src/entry/iconFont.ts). */
export const ICON_FONT_FAMILY = 'MaterialIcons-Regular';
