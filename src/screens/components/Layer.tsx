import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

export interface LayerProps {
  /**
   * A modal layer above this one is open (a dialog, the busy overlay): this
   * layer then takes no input at all, neither touches nor keyboard focus, and
   * is hidden from assistive technology.
   */
  blocked: boolean;
  /** Fills the root, as the main screen does; dialogs and overlays position themselves. */
  fill?: boolean;
  testID?: string;
  /** The landmark role of the layer: "main" for the main screen. */
  role?: 'main';
  children: ReactNode;
}

/** `inert` takes a whole subtree out of focus and input in the browser. */
type BlockingProps = ViewProps & { inert?: boolean };

/**
 * One layer of the root screen. The layers are drawn in order; every layer
 * below the topmost modal one is blocked, so that Tab and Enter cannot reach
 * the menu or a screen under an open dialog or the busy overlay.
 */
export function Layer({ blocked, fill, testID, role, children }: LayerProps) {
  const blocking: BlockingProps = blocked
    ? { inert: true, importantForAccessibility: 'no-hide-descendants', accessibilityElementsHidden: true }
    : {};
  return (
    <View style={fill ? local.fill : StyleSheet.absoluteFill} pointerEvents={fill ? 'auto' : 'box-none'} testID={testID} role={role} {...blocking}>
      {children}
    </View>
  );
}

const local = StyleSheet.create({ fill: { flex: 1 } });
