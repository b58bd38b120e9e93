import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from '../components/Icon';
import { useTapGate } from '../components/tapGate';
import { selectHighContrast, useAppSelector } from '../../store';
import { colors, HIGH_CONTRAST_TEXT_SCALE, readableColor, scaledText } from '../theme';
import type { OrderActionButton, OrderActionName } from './orderDetail';

/** Light fills (the grey of label printing, the yellow of preparation) carry black text; the others white. */
function textColor(fill: string): string {
  return fill === colors.grey3 || fill === colors.info ? colors.black : colors.white;
}

/** A button's fill and text; the high-contrast mode darkens the fills that white text cannot be read on. */
function buttonColours(fill: string, highContrast: boolean): { fill: string; text: string } {
  if (!highContrast || fill === colors.grey3) return { fill, text: textColor(fill) };
  return { fill: readableColor(fill, true), text: colors.white };
}

/**
 * The buttons along the bottom of the detail, each an icon above its label,
 * large enough to hit with a glance in a busy kitchen. One tap, one effect:
 * while an action runs the bar takes no taps, and buttons that just appeared
 * or changed wait a moment, so a double tap on "Bereit" never also completes.
 */
export function OrderActionBar({
  buttons,
  covered,
  onPress,
}: {
  buttons: readonly OrderActionButton[];
  /** A dialog or sheet lies over the bar; when it goes, the bar waits a moment as for new buttons. */
  covered: boolean;
  /** The action of the button; the bar takes no tap until what it returns has settled. */
  onPress: (name: OrderActionName) => unknown;
}) {
  const highContrast = useAppSelector(selectHighContrast);
  const { gate, open } = useTapGate(`${buttons.map((button) => button.name).join(' ')}${covered ? ' covered' : ''}`);
  if (buttons.length === 0) return null;
  const label = scaledText(local.label, highContrast ? HIGH_CONTRAST_TEXT_SCALE : 1);
  return (
    <View style={local.bar} testID="order-action-bar">
      {buttons.map((button) => {
        const colours = buttonColours(button.color, highContrast);
        return (
          <Pressable
            key={button.name}
            accessibilityRole="button"
            accessibilityLabel={button.label}
            onPress={() => gate.run(() => onPress(button.name))}
            disabled={!open}
            style={({ pressed }) => [local.button, { backgroundColor: colours.fill }, pressed || !open ? local.pressed : null]}
            testID={`order-action-${button.name}`}
          >
            <Icon name={button.icon} size={30} color={colours.text} />
            <Text style={[label, { color: colours.text }]}>{button.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const local = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    padding: 4,
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.grey4,
  },
  button: {
    flex: 1,
    minHeight: 72,
    minWidth: 48,
    margin: 4,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 6,
    paddingHorizontal: 4,
  },
  pressed: { opacity: 0.7 },
  label: { fontSize: 16, fontWeight: 'bold', textAlign: 'center', marginTop: 4 },
});
