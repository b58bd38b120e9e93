import { glyphs } from './iconGlyphs';

/**
 * The UI kit draws a few icons of its own under Material Community names;
 * these are their Material Icons equivalents.
 */
const kitIconNames: Record<string, string> = {
  calendar: 'calendar-today',
  'calendar-blank': 'calendar-today',
  'chevron-left': 'chevron-left',
  'chevron-right': 'chevron-right',
  'chevron-up': 'expand-less',
  'chevron-down': 'expand-more',
  clock: 'schedule',
  'clock-outline': 'schedule',
  close: 'close',
  'close-circle-outline': 'cancel',
  check: 'check',
  'checkbox-marked': 'check-box',
  'checkbox-blank-outline': 'check-box-outline-blank',
  'minus-box': 'indeterminate-check-box',
  eye: 'visibility',
  'eye-off': 'visibility-off',
  keyboard: 'keyboard',
  'keyboard-outline': 'keyboard',
  magnify: 'search',
  menu: 'menu',
  'menu-down': 'arrow-drop-down',
  'menu-up': 'arrow-drop-up',
  pencil: 'edit',
  'pencil-outline': 'edit',
  'radiobox-marked': 'radio-button-checked',
  'radiobox-blank': 'radio-button-unchecked',
  'arrow-left': 'arrow-back',
  'arrow-right': 'arrow-forward',
  'dots-vertical': 'more-vert',
};

const hasGlyph = (name: string) => Object.prototype.hasOwnProperty.call(glyphs, name);

/** The Material Icons name for `name`, or null when there is no such icon. */
export function materialIconName(name: string): string | null {
  if (hasGlyph(name)) return name;
  const mapped = kitIconNames[name];
  return mapped !== undefined && hasGlyph(mapped) ? mapped : null;
}

/** The glyph that draws `name`, or null when the font has none for it. */
export function iconGlyph(name: string): string | null {
  const material = materialIconName(name);
  const codePoint = material === null ? undefined : glyphs[material];
  return codePoint === undefined ? null : String.fromCodePoint(codePoint);
}
