/*
 * Tests described screens through the whole rendered app: definitions are dispatched to the store
 * as the dynamic stack, and the tests look at what is drawn, what the store holds afterwards and
 * which actions reach the dynamicStack service. Where a press would run an action, handleAction is
 * replaced by a spy, so the tests check the hand-over and not the action's effect.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { addLoading, setDynamicStack, type ScreenDefinition } from '../../store';
import { renderApp } from '../../test/renderApp';
import { heading4Size } from './DynamicElements';

const submitAction = { type: 'submit', config: { url: '/api/feedback', method: 'POST', fields: ['note', 'table'] } };

/**
 * Two inputs share the name 'note' to show that values belong to names and not to fields. The
 * 'video' element has no case in DynamicElement; the button that follows it must still be drawn,
 * as the press test relies on it. The option values are numbers, so a value turned into text on
 * its way would be noticed.
 */
const form: ScreenDefinition = {
  title: 'Rückmeldung',
  actions: [],
  layout: [
    { type: 'h1', config: { text: 'Wie war es?' } },
    { type: 'input', config: { name: 'note', label: 'Notiz', placeholder: 'Ihre Notiz' } },
    { type: 'input', config: { name: 'note', label: 'Notiz noch einmal' } },
    { type: 'select', config: { name: 'table', options: [{ value: 1, label: 'Tisch 1' }, { value: 2, label: 'Tisch 2' }] } },
    { type: 'video', config: { src: 'x' } },
    { type: 'buttons', config: { buttons: [{ label: 'Absenden', icon: 'send', action: submitAction }] } },
  ],
};
const second: ScreenDefinition = { title: 'Zweite Seite', actions: [], layout: [{ type: 'p', config: { text: 'Mehr' } }] };

/**
 * The app is rendered first and gets its stack afterwards, as a store change. Wrapping the
 * dispatch in act makes React finish the update before the test queries the screen.
 */
function openStack(definitions: ScreenDefinition[]) {
  const app = renderApp();
  act(() => {
    app.store.dispatch(setDynamicStack(definitions));
  });
  return app;
}

/**
 * The value that the element's own style sets for a property. The web renderer
 * writes each style as one class; jsdom lets its base text class win over
 * them, which a browser does not, so the class rule is read directly.
 */
function atomicStyle(element: HTMLElement, property: string): string | undefined {
  // Collects the rules of all style sheets in the document; the search below then goes through the
  // element's "r-" classes and returns the first non-empty value for the property.
  const rules = Array.from(document.styleSheets).flatMap((sheet) => Array.from(sheet.cssRules));
  for (const name of Array.from(element.classList).filter((c) => c.startsWith('r-'))) {
    const rule = rules.find((r): r is CSSStyleRule => r instanceof CSSStyleRule && r.selectorText === `.${name}`);
    const value = rule?.style.getPropertyValue(property);
    if (value) return value;
  }
  return undefined;
}

const noteField = (label = 'Notiz') => screen.getByLabelText(label) as HTMLInputElement;

describe('DynamicLayout', () => {
  it('with one definition shows "close", which empties the stack and discards the form data', () => {
    const app = openStack([form]);
    expect(screen.getByTestId('screen-DynamicLayout')).toBeTruthy();
    expect(screen.getByText('Rückmeldung')).toBeTruthy();
    expect(screen.queryByLabelText('Zurück')).toBeNull();
    fireEvent.change(noteField(), { target: { value: 'Sehr gut' } });
    fireEvent.click(screen.getByLabelText('Schließen'));
    expect(app.store.getState().navigation.dynamicStack).toEqual([]);
    expect(screen.queryByTestId('dynamic-layout')).toBeNull();

    // Opening the same definition again tells discarded data from a merely hidden form: had the
    // text been kept, it would show up here.
    act(() => {
      app.store.dispatch(setDynamicStack([form]));
    });
    expect(noteField().value).toBe('');
  });

  it('with two definitions shows "back", which leaves one with the form data kept and brings "close" back', () => {
    const app = openStack([form]);
    fireEvent.change(noteField(), { target: { value: 'Sehr gut' } });
    // The form stays in the stack below the second page, so its data has to survive while it is
    // not on screen.
    act(() => {
      app.store.dispatch(setDynamicStack([form, second]));
    });
    expect(screen.getByText('Zweite Seite')).toBeTruthy();
    expect(screen.queryByLabelText('Schließen')).toBeNull();
    fireEvent.click(screen.getByLabelText('Zurück'));
    expect(app.store.getState().navigation.dynamicStack).toEqual([form]);
    expect(screen.getByLabelText('Schließen')).toBeTruthy();
    expect(noteField().value).toBe('Sehr gut');
  });

  it('two inputs with one name show and edit one value', () => {
    openStack([form]);
    fireEvent.change(noteField('Notiz noch einmal'), { target: { value: 'Eins' } });
    expect(noteField().value).toBe('Eins');
    fireEvent.change(noteField(), { target: { value: 'Zwei' } });
    expect(noteField('Notiz noch einmal').value).toBe('Zwei');
  });

  // Presses the button twice, before and after a choice in the select, since the form data is to
  // be read at the time of each press.
  it('a button hands the form data of the press; an untouched select adds nothing, a chosen one its value', async () => {
    const app = openStack([form]);
    const handleAction = vi.spyOn(app.services.dynamicStack, 'handleAction').mockResolvedValue();
    fireEvent.change(noteField(), { target: { value: 'Gut' } });
    fireEvent.click(screen.getByRole('button', { name: /Absenden/ }));
    // There is no 'table' key at all: showing the placeholder must not write a value.
    expect(handleAction).toHaveBeenLastCalledWith(submitAction, { formData: { note: 'Gut' } });

    const select = screen.getByRole('combobox') as HTMLSelectElement;
    expect(within(select).getAllByRole('option').map((option) => option.textContent)).toEqual([
      'Bitte auswählen',
      'Tisch 1',
      'Tisch 2',
    ]);
    // The '1' is the option's position and not its value. It selects the second option, whose
    // value is the number 2, as the next press shows.
    fireEvent.change(select, { target: { value: '1' } });
    fireEvent.click(screen.getByRole('button', { name: /Absenden/ }));
    expect(handleAction).toHaveBeenLastCalledWith(submitAction, { formData: { note: 'Gut', table: 2 } });
    expect((screen.getByRole('combobox') as HTMLSelectElement).selectedOptions[0]?.textContent).toBe('Tisch 2');
    await Promise.resolve();
  });

  it('draws "h1" in the fourth heading size and a table with proportional columns', () => {
    openStack([
      {
        title: 'Tabelle',
        layout: [
          { type: 'h1', config: { text: 'Überschrift' } },
          { type: 'table', config: { widths: [1, 1, 2], head: ['A', 'B', 'C'], data: [['1', '2', '3']] } },
        ],
      },
    ]);
    const heading = screen.getByRole('heading', { name: 'Überschrift' });
    expect(heading.getAttribute('aria-level')).toBe('4');
    expect(atomicStyle(heading, 'font-size')).toBe(`${heading4Size}px`);
    // The text element's parent is the table cell, and the cell's parent is the row, whose
    // children are compared column by column.
    const cells = within(screen.getByTestId('dynamic-table')).getByText('3').parentElement as HTMLElement;
    const row = cells.parentElement as HTMLElement;
    // The flex shorthand sets flex-grow, so the widths 1, 1 and 2 come back as the strings '1',
    // '1' and '2'.
    const grows = Array.from(row.children).map((cell) => getComputedStyle(cell).flexGrow);
    expect(grows).toEqual(['1', '1', '2']);
  });

  // The dot follows the truthiness of the badge: the number 3 and the text 'neu' show it, while 0,
  // the empty string and a missing badge do not. The badge's content is not checked.
  it.each([
    [true, true],
    [3, true],
    ['neu', true],
    [false, false],
    [0, false],
    ['', false],
    [undefined, false],
  ])('a header action with badge %s shows a dot: %s', (badge, dot) => {
    openStack([{ title: 'T', actions: [{ icon: 'refresh', badge, action: { type: 'none' } }], layout: [] }]);
    expect(screen.getByLabelText('Aktualisieren')).toBeTruthy();
    expect(screen.queryByTestId('dynamic-badge-0') !== null).toBe(dot);
  });

  it('an empty actions list shows no icons at the right; a header icon runs its action without form data', () => {
    const app = openStack([form]);
    expect(screen.queryByTestId('dynamic-header-action-0')).toBeNull();
    const handleAction = vi.spyOn(app.services.dynamicStack, 'handleAction').mockResolvedValue();
    const action = { type: 'xhr', config: { url: '/api/x' } };
    act(() => {
      app.store.dispatch(setDynamicStack([{ title: 'T', actions: [{ icon: 'print', action }], layout: [] }]));
    });
    fireEvent.click(screen.getByLabelText('Drucken'));
    // The match covers the whole argument list, so form data passed as a second argument would
    // fail here.
    expect(handleAction).toHaveBeenCalledWith(action);
  });

  // The loading markers add up: 'system' joins 'dynamicStack' and does not replace it. With both
  // set, only the full-screen overlay may show, so that two spinners never lie on top of each
  // other.
  it('covers the screen with its spinner while an action runs, and leaves it to the full-screen overlay with "system"', () => {
    const app = openStack([form]);
    expect(screen.queryByTestId('dynamic-busy-overlay')).toBeNull();
    act(() => {
      app.store.dispatch(addLoading('dynamicStack'));
    });
    expect(screen.getByTestId('dynamic-busy-overlay')).toBeTruthy();
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    act(() => {
      app.store.dispatch(addLoading('system'));
    });
    expect(screen.queryByTestId('dynamic-busy-overlay')).toBeNull();
    expect(screen.getByTestId('busy-overlay')).toBeTruthy();
  });

  it('logs one warning for a definition cut to its limits and still draws what fits', () => {
    const app = openStack([]);
    // The spy is set while the stack is still empty, so the warning caused by the long definition
    // cannot come before it.
    const warning = vi.spyOn(app.services.logger, 'warning');
    // The texts count from 0, so 201 elements run from "Zeile 0" to "Zeile 200". With 200 drawn,
    // "Zeile 199" is the last one visible.
    const layout = Array.from({ length: 201 }, (_, i) => ({ type: 'p', config: { text: `Zeile ${i}` } }));
    act(() => {
      app.store.dispatch(setDynamicStack([{ title: 'Lang', layout }]));
    });
    expect(screen.getByText('Zeile 199')).toBeTruthy();
    expect(screen.queryByText('Zeile 200')).toBeNull();
    // A single warning is expected for the definition as a whole, with the details as a list in
    // the third argument.
    expect(warning).toHaveBeenCalledTimes(1);
    expect(warning).toHaveBeenCalledWith('Dynamic layout definition is drawn in part.', 'DynamicLayout', [
      'The layout has 201 elements; 200 are drawn.',
    ]);
  });
});
