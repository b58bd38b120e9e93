// Example screen definitions for the app's server-described screens: what a
// backend may send as the config of a "context" action. The app opens the
// first one only through its test hook; from there the definitions' own
// actions take over.

import type { Backend } from './backend';
import { HttpError } from './http';
import type { Json } from './records';

const SUBMIT_URL = '/api/feedback';

/** A second page opened from the form by a "context" action. */
const formHelp: Json = {
  title: 'Hinweise',
  actions: [],
  layout: [
    { type: 'h1', config: { text: 'So funktioniert die Rückmeldung' } },
    { type: 'p', config: { text: 'Ihre Notiz und die Bewertung gehen an die Filialleitung. Der Tisch ist freiwillig.' } },
  ],
};

/** A form that posts back: a note, a rating and a table that may stay unchosen. */
function feedbackForm(): Json {
  return {
    title: 'Rückmeldung zur Schicht',
    actions: [{ icon: 'info', badge: true, action: { type: 'context', config: formHelp } }],
    layout: [
      { type: 'h1', config: { text: 'Wie lief die Schicht?' } },
      { type: 'p', config: { text: 'Die Auswertung der letzten Bestellungen:' } },
      {
        type: 'table',
        config: {
          widths: [1, 1, 2],
          head: ['Zeit', 'Bestellungen', 'Hinweis'],
          data: [
            ['11–14 Uhr', '23', 'Mittagsspitze'],
            ['14–17 Uhr', '9', ''],
            ['17–22 Uhr', '31', 'Zwei Reklamationen'],
          ],
        },
      },
      { type: 'hr' },
      { type: 'input', config: { name: 'note', label: 'Notiz', placeholder: 'Was sollte die Leitung wissen?', icon: 'edit', multiline: true, numberOfLines: 3 } },
      {
        type: 'select',
        config: {
          name: 'rating',
          options: [
            { value: 'good', label: 'Gut' },
            { value: 'ok', label: 'In Ordnung' },
            { value: 'bad', label: 'Schwierig' },
          ],
        },
      },
      {
        type: 'select',
        config: {
          name: 'table',
          options: [
            { value: 1, label: 'Tisch 1' },
            { value: 2, label: 'Tisch 2' },
          ],
        },
      },
      { type: 'spacer' },
      {
        type: 'buttons',
        config: {
          buttons: [
            {
              label: 'Absenden',
              icon: 'send',
              color: '#FFFFFF',
              backgroundColor: '#04af0d',
              action: {
                type: 'submit',
                payload: JSON.stringify({ kind: 'shiftFeedback', version: 1 }),
                config: { url: SUBMIT_URL, method: 'POST', fields: ['note', 'rating', 'table'] },
                postActions: [
                  { type: 'service', config: { service: 'LoggerService', method: 'info', arguments: ['Shift feedback sent.', 'DynamicStack'] } },
                ],
              },
            },
            { label: 'Hinweise', icon: 'help', action: { type: 'context', config: formHelp } },
          ],
        },
      },
    ],
  };
}

/** An order's extra actions: confirm it, open it in the back office, reload the current orders. */
function orderActions(backend: Backend): Json {
  const order = backend.currentOrders()[0] ?? backend.orders[0];
  if (!order) throw new HttpError(404, 'There is no order to show actions for.');
  return {
    title: `Bestellung ${order.ticketNumber}`,
    actions: [
      {
        icon: 'refresh',
        action: { type: 'none', postActions: [{ type: 'service', config: { service: 'OrdersService', method: 'getCurrentOrders' } }] },
      },
    ],
    layout: [
      { type: 'h1', config: { text: order.name } },
      {
        type: 'table',
        config: { widths: [1, 2], head: ['Feld', 'Wert'], data: [['Nummer', order.ticketNumber], ['Kunde', order.name], ['Telefon', order.phone]] },
      },
      {
        type: 'buttons',
        config: {
          buttons: [
            { label: 'Bestätigen', icon: 'check', action: { type: 'xhr', config: { url: `/api/orders/${order.id}/status/confirm`, method: 'POST' } } },
            { label: 'Im Backoffice öffnen', icon: 'open-in-new', action: { type: 'link', config: { url: `/backend/#/orders/${order.id}` } } },
          ],
        },
      },
    ],
  };
}

const definitions: Record<string, (backend: Backend) => Json> = {
  feedback: feedbackForm,
  'order-actions': orderActions,
};

export const SCREEN_NAMES = Object.keys(definitions);

/** The example definition of that name. */
export function screenDefinition(name: string, backend: Backend): Json {
  const build = Object.hasOwn(definitions, name) ? definitions[name] : undefined;
  if (!build) throw new HttpError(404, `No example screen "${name}"; known: ${SCREEN_NAMES.join(', ')}.`);
  return build(backend);
}
