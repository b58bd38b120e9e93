import { useCallback, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Camera, useCameraDevice, useCodeScanner, type Code } from 'react-native-vision-camera';
import type { CameraReading, NativeCameraReader } from './nativeCameraReader';

function RunningCamera({ reader, reading }: { reader: NativeCameraReader; reading: CameraReading }) {
  const device = useCameraDevice('back');
  const codeScanner = useCodeScanner({
    codeTypes: ['qr'],
    onCodeScanned: (codes: Code[]) => reader.codesScanned(codes.map((code) => code.value)),
  });
  if (!device) return null;
  return (
    <View pointerEvents="none" style={styles.area} testID="native-camera">
      {/*
        A texture view, not the default surface view: a surface view is drawn in a window of its own,
        which ignores the screen's fade-in and can lie over what the app draws above it.
      */}
      <Camera
        style={StyleSheet.absoluteFill}
        device={device}
        isActive
        codeScanner={codeScanner}
        torch={reading.torch && device.hasTorch ? 'on' : 'off'}
        androidPreviewViewType="texture-view"
      />
    </View>
  );
}

/**
 * The running camera reader's image, filling the view it is drawn in: the
 * screen draws it inside its own layout (`CameraSlot`), so it scrolls and
 * turns with the screen, and menus and dialogs lie over it. Nothing while no
 * reader runs.
 */
export function NativeCameraView({ reader }: { reader: NativeCameraReader }) {
  const subscribe = useCallback((listener: () => void) => reader.subscribe(listener), [reader]);
  const reading = useSyncExternalStore(subscribe, () => reader.reading());
  return reading ? <RunningCamera key={reading.session} reader={reader} reading={reading} /> : null;
}

const styles = StyleSheet.create({
  area: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, overflow: 'hidden' },
});
