import fontUrl from '@react-native-vector-icons/material-icons/fonts/MaterialIcons.ttf?url';

/** The icon component draws glyphs of this font family; the browser must be told where it is. */
export function installIconFont(): void {
  const style = document.createElement('style');
  style.textContent = `@font-face { font-family: 'MaterialIcons-Regular'; src: url(${fontUrl}) format('truetype'); font-display: block; }`;
  document.head.appendChild(style);
}
