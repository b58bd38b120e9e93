import { describe, expect, it } from 'vitest';
import { StyleSheet } from 'react-native';
import { createFakePlatform, FakeWindowMetrics } from '../platform/fake';
import { styles } from '../screens/theme';
import { testSettings } from '../test/renderApp';
import { createServices } from './compositionRoot';

describe('createServices', () => {
  it.each([
    { width: 1280, headerSize: 14 },
    { width: 800, headerSize: 12 },
  ])('fits the shared styles to a window $width wide, read from the platform', ({ width, headerSize }) => {
    const platform = createFakePlatform();
    platform.window = new FakeWindowMetrics({ width, height: 800 });
    createServices(platform, testSettings, { startWork: false });
    expect(StyleSheet.flatten(styles.tableHeadTextStyle).fontSize).toBe(headerSize);
  });

  it('starts the supervision when the root is shown, unless told not to', () => {
    const platform = createFakePlatform();
    expect(createServices(platform, testSettings).onRootShown).toHaveLength(1);
    expect(createServices(platform, testSettings, { startWork: false }).onRootShown).toEqual([]);
  });
});
