import { memo } from 'react';
import { ActivityIndicator, StyleSheet, type ViewStyle } from 'react-native';
import { Appbar } from 'react-native-paper';
import { colors, touchTarget } from '../theme';

export interface HeaderAction {
  icon: string;
  /** The German accessibility label: the button's only name. */
  label: string;
  onPress: () => void;
  color?: string;
  disabled?: boolean;
  /** The icon's size; the kit's 24 when absent. The button stays at least 48 wide and high. */
  size?: number;
}

export interface ScreenHeaderProps {
  title: string;
  subtitle?: string;
  /** Shown before the title: usually the menu or a close button. */
  leading?: HeaderAction;
  actions?: HeaderAction[];
  /**
   * The busy indicator: a flag, or a hook that reads it (a store selector).
   * With the hook only the indicator follows the busy state; the header and
   * its buttons stay drawn as they are while a load starts and ends.
   */
  busy?: boolean | BusyHook;
}

/** Reads whether the screen is busy; called as a hook inside the header's indicator. */
export type BusyHook = () => boolean;

function ActionButton({ action }: { action: HeaderAction }) {
  return (
    <Appbar.Action
      icon={action.icon}
      color={action.color ?? colors.black}
      onPress={action.onPress}
      disabled={action.disabled}
      accessibilityLabel={action.label}
      size={action.size}
      style={buttonArea(action.size ?? 24)}
    />
  );
}

const buttonAreas = new Map<number, ViewStyle>();

/**
 * The kit's button is the icon plus 8 on each side (40 × 40 for 24); never below a 48 touch target.
 * One registered style per icon size, so a header's draw resolves no fresh style objects.
 */
function buttonArea(size: number): ViewStyle {
  let area = buttonAreas.get(size);
  if (area === undefined) {
    const side = Math.max(touchTarget, size + 16);
    area = StyleSheet.create({ area: { width: side, height: side, borderRadius: side / 2, margin: 2 } }).area;
    buttonAreas.set(size, area);
  }
  return area;
}

function BusyIndicator() {
  return <ActivityIndicator size="small" color={colors.black} style={local.busy} aria-label="Wird geladen" testID="header-busy" />;
}

const FollowedBusyIndicator = memo(function FollowedBusyIndicator({ useBusy }: { useBusy: BusyHook }) {
  return useBusy() ? <BusyIndicator /> : null;
});

/** The header of a screen: leading icon button, title, a busy indicator and icon actions. */
export function ScreenHeader({ title, subtitle, leading, actions = [], busy = false }: ScreenHeaderProps) {
  return (
    <Appbar.Header style={local.header} elevated statusBarHeight={0}>
      {leading ? <ActionButton action={leading} /> : null}
      <Appbar.Content title={title} subtitle={subtitle} />
      {typeof busy === 'function' ? <FollowedBusyIndicator useBusy={busy} /> : busy ? <BusyIndicator /> : null}
      {actions.map((action) => (
        <ActionButton key={action.label} action={action} />
      ))}
    </Appbar.Header>
  );
}

const local = StyleSheet.create({
  header: { backgroundColor: colors.white },
  busy: { marginHorizontal: 8 },
});

export const menuLabel = 'Menü öffnen';
