/** A colour of the theme ("#abc", "#aabbcc") as the browser reports a computed colour. */
export function cssColor(hex: string): string {
  const value = hex.replace('#', '');
  const full = value.length === 3 ? [...value].map((c) => c + c).join('') : value;
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

/**
 * The design's colours written out, so that a test checks the colour the
 * screen shows rather than comparing the theme with its own constants.
 */
export const designColors = {
  success: '#04af0d',
  warning: '#aa5e00',
  error: '#a00000',
  info: '#d0aa1f',
  important: '#1d4a9f',
  secondary: '#e2eae9',
  white: '#FFF',
  black: '#000',
  /** The row separator of the order lists (the third of the ten greys). */
  grey3: '#CACACA',
  /** The chevron of an order row (the sixth grey). */
  grey6: '#9A9A9A',
} as const;
