import { fontUrl } from 'virtual:icon-subset';
import { ICON_FONT_FAMILY } from '../screens/components/iconGlyphs';

/** The icon component draws glyphs of this font family; the browser must be told where it is. */
export function installIconFont(): void {
  const style = document.createElement('style');
  style.textContent = `@font-face { font-family: '${ICON_FONT_FAMILY}'; src: url(${fontUrl}) format('woff2'); font-display: block; }`;
  document.head.appendChild(style);
}
