/*
 * Reads the built bundle as one string, searches it for the marker text of each adapter and either
 * names the adapters whose marker is absent and exits with status 1, or prints how many were
 * found. The bundle has to be built first: `readFileSync` throws on an absent file, before
 * anything is searched.
 */
import { readFileSync } from 'node:fs';

/**
 * Fails when the Android bundle lacks one of the native adapters: each is
 * found by a text that only it (or its library) puts into the bundle.
 */
const markers: Record<string, string> = {
  'credential store (react-native-keychain)': 'RNKeychainManager',
  'credential store seal': 'kcgcm1:',
  'push client (pushy-react-native)': 'PushyPushReceiver',
  'local notifications (@notifee/react-native)': 'NotifeeApiModule',
  'sounds (react-native-sound)': 'RNSound',
  'files and installer (react-native-blob-util)': 'ReactNativeBlobUtil',
  'in-app browser (react-native-inappbrowser-reborn)': 'RNInAppBrowser',
  'share sheet (react-native-share)': 'RNShare',
  'device information (react-native-device-info)': 'RNDeviceInfo',
  'printer (SunmiV2Printer module)': 'SunmiV2Printer',
  'camera reader (react-native-vision-camera)': 'needs a view to show the camera in',
  'on-duty foreground service (@notifee/react-native)': 'KORVA POS ist empfangsbereit',
  'date and time pickers (PickerHost)': 'picker-dialog',
};

const bundlePath = process.argv[2] ?? 'build/android/index.android.bundle';
const bundle = readFileSync(bundlePath, 'utf8');
/**
 * A plain, case-sensitive substring search, so a marker has to be text that bundling leaves
 * exactly as written.
 */
const missing = Object.entries(markers).filter(([, marker]) => !bundle.includes(marker));
if (missing.length > 0) {
  console.error(`The Android bundle lacks: ${missing.map(([adapter]) => adapter).join(', ')}`);
  process.exit(1);
}
console.log(`The Android bundle holds all ${Object.keys(markers).length} native adapters.`);
