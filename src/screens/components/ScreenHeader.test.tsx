/*
 * Draws one header with a leading button and two actions, the first of them disabled, and checks
 * names, order, presses and icon colours on that single drawing. Every press lands in a shared
 * array, which shows both what fired and in which order. The two colour helpers work as a pair:
 * one reads the drawn glyph, the other brings the expected colour into the same notation.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { colors, theme } from '../theme';
import { ScreenHeader, type HeaderAction } from './ScreenHeader';

/** The colour a glyph is drawn in, as the browser reads it. */
function glyphColor(button: HTMLElement): string {
  const glyph = button.querySelector('[aria-hidden="true"]');
  // A missing glyph gives an empty string, which equals no valid colour, so the comparison fails
  // instead of passing unnoticed.
  return glyph instanceof HTMLElement ? getComputedStyle(glyph).color : '';
}

function cssColor(color: string): string {
  const probe = document.createElement('div');
  // The style object rewrites a colour as it stores it: '#ff0000' reads back as 'rgb(255, 0, 0)'.
  // Comparing the raw theme value with a computed one would fail.
  probe.style.color = color;
  return probe.style.color;
}

describe('the screen header', () => {
  it('names each button by its German label, in order, and presses only the enabled ones', () => {
    const pressed: string[] = [];
    const action = (label: string, extra: Partial<HeaderAction> = {}): HeaderAction => ({
      icon: 'print',
      label,
      onPress: () => pressed.push(label),
      ...extra,
    });
    render(
      <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 800, height: 1280 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
        <ScreenHeader
          title="Bestellung"
          leading={action('Schließen', { icon: 'close' })}
          actions={[action('Bon drucken', { disabled: true }), action('Aktualisieren', { icon: 'refresh', color: colors.error })]}
        />
      </SafeAreaProvider>,
    );
    expect(screen.getByText('Bestellung')).toBeTruthy();
    // The query returns buttons in document order, so this pins the leading button first and the
    // actions in the order given.
    expect(screen.getAllByRole('button').map((button) => button.getAttribute('aria-label'))).toEqual([
      'Schließen',
      'Bon drucken',
      'Aktualisieren',
    ]);

    for (const label of ['Schließen', 'Bon drucken', 'Aktualisieren']) fireEvent.click(screen.getByRole('button', { name: label }));
    // All three were clicked; the disabled one leaves no entry.
    expect(pressed).toEqual(['Schließen', 'Aktualisieren']);

    const print = screen.getByRole('button', { name: 'Bon drucken' });
    expect(print.getAttribute('aria-disabled')).toBe('true');
    // An enabled button carries no aria-disabled attribute at all, hence null and not 'false'.
    expect(screen.getByRole('button', { name: 'Aktualisieren' }).getAttribute('aria-disabled')).toBeNull();
    // A disabled button greys its icon; an enabled one draws it in its own colour.
    expect(glyphColor(print)).toBe(cssColor(theme.colors.onSurfaceDisabled));
    expect(glyphColor(screen.getByRole('button', { name: 'Aktualisieren' }))).toBe(cssColor(colors.error));
    // This action names no colour, so the header's black default applies.
    expect(glyphColor(screen.getByRole('button', { name: 'Schließen' }))).toBe(cssColor(colors.black));
  });
});
