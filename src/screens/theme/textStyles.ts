import { StyleSheet, type TextStyle } from 'react-native';

/** More distinct looks than the app's icons and coloured texts use; past it a look is made afresh at each draw. */
const MAX_KEPT = 256;

const kept = new Map<string, TextStyle>();

/**
 * The registered style of a text colour, with a font size where given: the
 * same style for the same values, so a drawn text or icon resolves it as a
 * registered style instead of working through a fresh object at each draw.
 */
export function textLook(color: string, fontSize?: number): TextStyle {
  const key = fontSize === undefined ? color : `${color} ${fontSize}`;
  const found = kept.get(key);
  if (found !== undefined) return found;
  const look: TextStyle = fontSize === undefined ? { color } : { color, fontSize };
  if (kept.size >= MAX_KEPT) return look;
  const registered = StyleSheet.create({ look }).look;
  kept.set(key, registered);
  return registered;
}
