import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { colors, styles, touchTarget } from '../theme';
import { useTapGate } from './tapGate';

export interface ModalDialogProps {
  title: string;
  testID?: string;
  /** Centres the title; the content centres its own texts. */
  centred?: boolean;
  /** The title's colour when it carries a meaning, such as the error colour of a rejection. */
  titleColor?: string;
  children: ReactNode;
}

/**
 * A dialog nine tenths of the screen wide over a dimmed backdrop, drawn in
 * place as a layer of the root so that the busy overlay and the banners stay
 * above it. Its content scrolls when it is taller than the screen.
 */
export function ModalDialog({ title, testID, centred, titleColor, children }: ModalDialogProps) {
  return (
    <View style={[StyleSheet.absoluteFill, local.backdrop]} testID={testID} accessibilityViewIsModal>
      <View style={local.dialog} role="dialog" aria-modal aria-label={title}>
        <ScrollView contentContainerStyle={local.content}>
          <Text
            variant="headlineSmall"
            accessibilityRole="header"
            style={[local.title, centred ? local.centred : null, titleColor ? { color: titleColor } : null]}
          >
            {title}
          </Text>
          {children}
        </ScrollView>
      </View>
    </View>
  );
}

export interface DialogButtonProps {
  /** The colour that says what the button does: `success`, `warning`, `error` or `info`. */
  color: string;
  onPress: () => unknown;
  /**
   * The button that sends what the dialog asks for: it takes one tap, none
   * while what that tap started runs, and none in the moment after the
   * dialog appeared under the finger that opened it.
   */
  oneTap?: boolean;
  children: string;
}

/** A full-width button of a dialog, in its meaning's colour with white text, set off by the spacer above. */
export function DialogButton({ color, onPress, oneTap = false, children }: DialogButtonProps) {
  const { gate, open } = useTapGate(children);
  const waiting = oneTap && !open;
  return (
    <>
      <View style={styles.spacer} />
      <Button
        mode="contained"
        buttonColor={color}
        textColor={colors.white}
        onPress={oneTap ? () => gate.run(onPress) : onPress}
        disabled={waiting}
        // While it waits it keeps its colours, only fainter.
        style={waiting ? [{ backgroundColor: color }, local.waiting] : undefined}
        contentStyle={local.buttonContent}
        labelStyle={[local.buttonLabel, { color: colors.white }]}
      >
        {children}
      </Button>
    </>
  );
}

const local = StyleSheet.create({
  backdrop: { backgroundColor: colors.shade2, alignItems: 'center', justifyContent: 'center' },
  dialog: { width: '90%', maxHeight: '90%', backgroundColor: colors.white, borderRadius: 8, overflow: 'hidden' },
  content: { padding: 20 },
  title: { marginBottom: 16 },
  centred: { textAlign: 'center' },
  buttonContent: { minHeight: touchTarget },
  buttonLabel: { fontSize: 16 },
  waiting: { opacity: 0.6 },
});
