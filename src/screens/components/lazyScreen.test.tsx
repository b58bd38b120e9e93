import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { deferredLayer, lazyScreen } from './lazyScreen';

const Loaded = () => <Text>Bestellung geladen</Text>;
const settle = () => act(async () => {
  for (let round = 0; round < 5; round++) await Promise.resolve();
});

describe('screens loaded on demand', () => {
  it('loads when shown; after a failed load it says so in German and loads again on retry', async () => {
    let attempts = 0;
    const Screen = lazyScreen(() => (++attempts === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(Loaded)));
    render(<Screen />);
    await settle();
    expect(screen.getByText('Diese Ansicht konnte nicht geladen werden. Bitte prüfen Sie die Verbindung.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Erneut versuchen' }));
    await settle();
    expect(screen.getByText('Bestellung geladen')).toBeTruthy();
    expect(attempts).toBe(2);
  });

  it('draws a deferred layer only once it is preloaded, and fetches nothing before', async () => {
    let attempts = 0;
    const Layer = deferredLayer(() => {
      attempts++;
      return Promise.resolve(Loaded);
    });
    render(<Layer />);
    await settle();
    expect(attempts).toBe(0);
    expect(screen.queryByText('Bestellung geladen')).toBeNull();
    await act(() => Layer.preload());
    expect(screen.getByText('Bestellung geladen')).toBeTruthy();
  });
});
