/*
 * Shows the back camera while a `NativeCameraReader` runs and hands the QR codes it sees back to
 * that reader. The reader owns the state: a change there renders the host again, which sets the
 * torch or removes the camera.
 */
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
  // Stays below the hooks, which must run in the same order at each render.
  if (!device) return null;
  const { x, y, width, height } = reading.area;
  return (
    <View pointerEvents="none" style={[styles.area, { left: x, top: y, width, height }]}>
      <Camera
        style={StyleSheet.absoluteFill}
        device={device}
        isActive
        codeScanner={codeScanner}
        torch={reading.torch && device.hasTorch ? 'on' : 'off'}
      />
    </View>
  );
}

/** Draws the running camera reader's image over the area its screen gave; nothing while none runs. */
export function NativeCameraHost({ reader }: { reader: NativeCameraReader }) {
  // Kept stable per reader, because a new function would make React unsubscribe and subscribe
  // again at each render.
  const subscribe = useCallback((listener: () => void) => reader.subscribe(listener), [reader]);
  const reading = useSyncExternalStore(subscribe, () => reader.reading());
  // A new session number mounts a fresh camera; a torch change keeps the mounted one.
  return reading ? <RunningCamera key={reading.session} reader={reader} reading={reading} /> : null;
}

const styles = StyleSheet.create({
  area: { position: 'absolute', overflow: 'hidden' },
});
