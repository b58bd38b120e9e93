import type { OrderStatus } from '../../domain/orderStatus';
import { colors } from './colors';

/**
 * The high-contrast mode that staff may turn on for a device read at arm's
 * length: list and detail texts this much larger, and for status and time
 * texts colours that keep at least 4.5:1 against white and the new rows'
 * tint. The default colours stay the theme's own.
 */
export const HIGH_CONTRAST_TEXT_SCALE = 1.25;

export const highContrastColors = {
  completed: '#1b5e20',
  ready: '#00695c',
  confirmed: '#7a4f00',
  cancelled: colors.error,
  new: colors.important,
  /** A due appointment and "So schnell wie möglich". */
  warning: '#7f4500',
  /** An overdue appointment. */
  error: colors.error,
  /** Muted text that must still be read ("Zuletzt synchronisiert um"). */
  muted: '#595959',
} as const;

/** In the high-contrast mode every status also has an icon, so "Bestätigt" and "Bereit" differ by more than a colour. */
export const statusIcons: Readonly<Record<OrderStatus, string>> = {
  completed: 'check-circle',
  ready: 'room-service',
  confirmed: 'thumb-up',
  cancelled: 'cancel',
  new: 'fiber-new',
};

/** The background of a new order's row, and the bar at its leading edge. */
export const newOrderMark = { background: '#eef3fc', bar: colors.important } as const;

/** A style whose text sizes grow by `scale`; the same object when the scale is 1. */
export function scaledText<T extends { fontSize?: number; lineHeight?: number }>(style: T, scale: number): T {
  if (scale === 1) return style;
  return {
    ...style,
    ...(style.fontSize === undefined ? {} : { fontSize: Math.round(style.fontSize * scale) }),
    ...(style.lineHeight === undefined ? {} : { lineHeight: Math.round(style.lineHeight * scale) }),
  };
}

/**
 * A theme colour as the high-contrast mode draws it: the meaning stays (green
 * is done, amber is in progress), the shade is one that white text and a
 * white page both read at 4.5:1 or more. Other colours stay as they are.
 */
export function readableColor(color: string, highContrast: boolean): string {
  if (!highContrast) return color;
  if (color === colors.success) return highContrastColors.completed;
  if (color === colors.info) return highContrastColors.confirmed;
  if (color === colors.warning) return highContrastColors.warning;
  return color;
}
