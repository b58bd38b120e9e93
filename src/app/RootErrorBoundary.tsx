import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import type { LogSink } from '../logging/logger';
import { colors, styles } from '../screens/theme';

export const rootErrorTexts = {
  title: 'Die Anzeige konnte nicht aufgebaut werden.',
  message:
    'Ein unerwarteter Fehler ist aufgetreten. Bitte laden Sie die Anzeige neu.',
  reload: 'Neu laden',
} as const;

interface Props {
  logger: Pick<LogSink, 'error'>;
  /** Loads afresh what the screens draw before they are drawn again; never fails. */
  beforeReload?: () => Promise<void>;
  children: ReactNode;
}

interface State {
  failed: boolean;
}

/**
 * Catches what escapes a screen while it is drawn, so one bad value never
 * leaves a white screen: it logs the error and shows a German message with a
 * "Neu laden" button that draws the screens afresh. The start-up work and the
 * timers live outside it and keep running.
 */
export class RootErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    this.props.logger.error('Screen failed to render.', 'App', {
      error,
      componentStack: info.componentStack?.trim().split('\n').slice(0, 8).join('\n') ?? null,
    });
  }

  private readonly reload = () => {
    const load = this.props.beforeReload ?? (() => Promise.resolve());
    void load().then(() => this.setState({ failed: false }));
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={local.screen} testID="root-error">
        <Text variant="headlineSmall" style={[styles.center, local.title]} accessibilityRole="header">
          {rootErrorTexts.title}
        </Text>
        <Text style={[styles.center, local.message]}>{rootErrorTexts.message}</Text>
        <Button
          mode="contained"
          icon="refresh"
          onPress={this.reload}
          buttonColor={colors.success}
          style={local.button}
          contentStyle={local.buttonContent}
        >
          {rootErrorTexts.reload}
        </Button>
      </View>
    );
  }
}

const local = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: colors.white },
  title: { marginBottom: 12 },
  message: { marginBottom: 24, maxWidth: 560 },
  button: { alignSelf: 'center' },
  buttonContent: { minHeight: 48, paddingHorizontal: 16 },
});
