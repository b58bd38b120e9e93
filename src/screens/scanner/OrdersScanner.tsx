/*
 * Runs the camera session of the scanner tab and turns its reads into a row the user can press.
 * One effect owns the session: it starts it when the app is active, and its cleanup stops it when
 * the app is hidden, the screen goes or a retry is asked for. A read passes through
 * `readScannedText` into the `result` state, `ResultRow` draws it, and a press hands it to
 * `onPressResult`. The session and the wanted torch state are kept in refs, so that a switch of
 * the torch reaches the camera without restarting it.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Animated, ScrollView, StyleSheet, TouchableOpacity, View, useWindowDimensions } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useServices, type Services } from '../../app/services';
import type { CameraFailureKind, CameraReaderSession } from '../../platform';
import { selectLoading, setShowMainMenu, useAppDispatch, useAppSelector } from '../../store';
import { searchPattern } from '../../util';
import { CameraSlot } from '../components/CameraSlot';
import { Icon } from '../components/Icon';
import { ScreenHeader, menuLabel } from '../components/ScreenHeader';
import { useAppActive } from '../components/useAppActive';
import { colors, styles, touchButtonContent } from '../theme';
import type { QRResult } from './analyzeQRData';
import { resultLine } from './resultLine';
import { cameraFailureKind, onPressResult, readScannedText, type ScannerServices } from './scannerActions';

const TAG = 'Scanner';
/** After a read the camera reader waits this long before it reports the next code. */
export const REACTIVATE_DELAY_MS = 500;
const FADE_IN_MS = 400;
/** Room kept on the screen beside the camera image: the header, the result row and the tab bar. */
const SCREEN_ROOM = 64 + 80 + 64;

/**
 * Keyed by the failure kind, so a new kind does not compile until it has a text here.
 */
export const cameraFailureTexts: Record<CameraFailureKind, string> = {
  denied: 'Kein Zugriff auf die Kamera. Bitte erlauben Sie der App den Zugriff auf die Kamera.',
  missing: 'Es wurde keine Kamera gefunden.',
  failed: 'Die Kamera konnte nicht gestartet werden.',
};

/**
 * Narrows the app's services to what the scanner actions use; the alert comes from the platform,
 * the rest from the services themselves.
 */
function scannerServices(services: Services): ScannerServices {
  return {
    store: services.store,
    logger: services.logger,
    orders: services.orders,
    browser: services.browser,
    alert: services.platform.alert,
  };
}

/** The camera image fills the width in 4:3, but leaves the result row below it in view. */
function cameraHeight(window: { width: number; height: number }): number {
  // A 400 by 900 window gives min(300, 692) = 300, the full 4:3 height. At 800 by 600 it is
  // min(600, 392) = 392, cut to leave room for the rest. At 640 by 320 only 112 would remain, so
  // the floor of 160 applies and the content scrolls.
  return Math.round(Math.max(160, Math.min((window.width * 3) / 4, window.height - SCREEN_ROOM)));
}

/**
 * The "QR Scanner" tab: reads QR codes with the camera and shows the latest
 * result below the image; pressing it opens the labelled order, the link or
 * an alert with the text. The camera runs only while the screen is shown and
 * the app is in the foreground.
 */
export function OrdersScanner() {
  const services = useServices();
  const dispatch = useAppDispatch();
  // Memoised because the camera effect depends on it: a new object on each render would stop and
  // restart the camera each time.
  const scanner = useMemo(() => scannerServices(services), [services]);
  const busy = searchPattern('scanner', useAppSelector(selectLoading));
  const active = useAppActive();
  // The camera effect does not clear this, so the last result stays on screen when the app is
  // hidden and shown again. It is lost when the screen unmounts.
  const [result, setResult] = useState<QRResult | null>(null);
  const [torch, setTorch] = useState(true);
  const [failure, setFailure] = useState<CameraFailureKind | null>(null);
  // Only its change matters: raising it runs the camera effect again for a retry.
  const [attempt, setAttempt] = useState(0);
  const window = useWindowDimensions();
  const cameraTarget = useRef<View>(null);
  // Null while the camera is starting, after a failed start and after the cleanup, which is why
  // its users call it with "?.".
  const reader = useRef<CameraReaderSession | null>(null);
  // Holds the same value as `torch`, but can be read by the camera effect without being a
  // dependency; with `torch` as one, each switch would restart the camera.
  const torchOn = useRef(true);
  const opacity = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    // There is nothing to clean up here: the cleanup of the previous run has already stopped its
    // session.
    if (!active) return undefined;
    // Belongs to this run alone. The start is asynchronous, so the cleanup may come first, and the
    // late answer must then know that it is no longer wanted.
    let closed = false;
    // Takes the message of an earlier attempt away as soon as the new one begins.
    setFailure(null);
    // A failed analysis returns null and leaves the shown result as it is, but the reader is
    // reactivated all the same, so one bad read does not end the scanning.
    const onRead = (text: string) => {
      const next = readScannedText(scanner, text);
      if (next) setResult(next);
      reader.current?.reactivate();
    };
    // Kept for comparison once the session exists. If the user turns the torch off during the
    // start, there is no session to tell yet; the wanted false then differs from the true used
    // here and is sent afterwards. Two presses cancel out and send nothing.
    const torchAtStart = torchOn.current;
    services.platform.cameraReader
      .start(cameraTarget.current, { torch: torchAtStart, reactivateDelayMs: REACTIVATE_DELAY_MS, onRead })
      .then(
        (session) => {
          // This session came too late to be stored, so the cleanup could not stop it. It is
          // stopped here and kept out of `reader`, which may already belong to a newer run.
          if (closed) {
            session.stop();
            return;
          }
          reader.current = session;
          // The torch may have been switched while the camera was starting.
          if (torchOn.current !== torchAtStart) session.setTorch(torchOn.current);
          // Fades the image in from the black background once the camera delivers.
          Animated.timing(opacity, { toValue: 1, duration: FADE_IN_MS, useNativeDriver: false }).start();
        },
        (error: unknown) => {
          // A failure that arrives after the cleanup is neither logged nor shown, so it cannot
          // cover the state of a newer attempt.
          if (closed) return;
          services.logger.error('Could not start the camera.', TAG, error);
          setFailure(cameraFailureKind(error));
        },
      );
    return () => {
      // Set even when no session exists yet, since that is what makes a pending start stop its own
      // session.
      closed = true;
      reader.current?.stop();
      reader.current = null;
      // Hides the image again, so the next session also fades in from black.
      opacity.setValue(0);
    };
  }, [active, attempt, services, scanner, opacity]);

  const onPressToggleTorch = () => {
    // Computed from the ref, not from the rendered state, so two quick presses give off and then
    // on even if no render happened between them.
    const next = !torchOn.current;
    torchOn.current = next;
    setTorch(next);
    reader.current?.setTorch(next);
  };

  return (
    <View style={local.screen}>
      <ScreenHeader
        title="QR Scanner"
        leading={{ icon: 'menu', size: 30, label: menuLabel, onPress: () => dispatch(setShowMainMenu(true)) }}
        busy={busy}
        actions={[
          {
            icon: torch ? 'flash-on' : 'flash-off',
            size: 30,
            label: torch ? 'Licht ausschalten' : 'Licht einschalten',
            onPress: onPressToggleTorch,
          },
        ]}
      />
      <View style={local.body}>
        <ScrollView>
          <View style={[local.camera, { height: cameraHeight(window) }]} testID="scanner-camera">
            <Animated.View style={[StyleSheet.absoluteFill, { opacity }]}>
              <View ref={cameraTarget} style={local.cameraImage}>
                <CameraSlot />
              </View>
            </Animated.View>
            {failure !== null ? (
              <View style={local.failure}>
                <Text style={local.failureText} accessibilityRole="alert">
                  {cameraFailureTexts[failure]}
                </Text>
                <Button
                  mode="contained"
                  icon="refresh"
                  buttonColor={colors.white}
                  textColor={colors.black}
                  onPress={() => setAttempt((count) => count + 1)}
                  style={local.retry}
                  contentStyle={touchButtonContent}
                >
                  Erneut versuchen
                </Button>
              </View>
            ) : null}
          </View>
          <ResultRow result={result} onPress={(pressed) => void onPressResult(scanner, pressed)} />
        </ScrollView>
      </View>
    </View>
  );
}

/**
 * Until the first read there is a spinner with a hint and nothing to press. After that, the row
 * passes on the very result it shows.
 */
function ResultRow({ result, onPress }: { result: QRResult | null; onPress: (result: QRResult) => void }) {
  if (result === null) {
    return (
      <View style={[styles.qrResult, local.resultRow]}>
        <ActivityIndicator size="small" color={colors.black} aria-label="Wird geladen" />
        <Text style={[styles.italic, local.resultText]}>Scannen Sie den QR Code.</Text>
      </View>
    );
  }
  const { icon, text } = resultLine(result);
  return (
    <TouchableOpacity
      style={[styles.qrResult, local.resultRow]}
      onPress={() => onPress(result)}
      accessibilityRole="button"
      testID="scanner-result"
    >
      <Icon name={icon} size={18} color={colors.black} />
      <Text style={local.resultText}>{text}</Text>
    </TouchableOpacity>
  );
}

/**
 * The failure text is white and lies over the black camera area, so the two colours belong
 * together. Both forms of the result row share `resultRow`, which keeps their minimum height
 * equal, and `flex: 1` lets a long link wrap inside the row.
 */
const local = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1 },
  camera: { backgroundColor: colors.black, overflow: 'hidden' },
  cameraImage: { flex: 1 },
  failure: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center', padding: 24 },
  failureText: { color: colors.white, textAlign: 'center', fontSize: 16, marginBottom: 16 },
  retry: { minHeight: 48, justifyContent: 'center' },
  resultRow: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  resultText: { marginLeft: 10, flex: 1, color: colors.black },
});
