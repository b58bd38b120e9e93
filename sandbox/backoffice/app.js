// Back office page: hash routes, data from /backend/api. Every text from the
// server goes into the page as text, never as markup.

const main = document.getElementById('main');
const nav = document.getElementById('nav');
const messageBox = document.getElementById('message');

/**
 * Builds an element. An attribute starting with "on" becomes a listener, so onclick listens for
 * "click". Children may be nested arrays of any depth, which lets callers pass mapped rows or
 * label and value pairs without spreading them.
 */
function el(tag, attributes, ...children) {
  const node = document.createElement(tag);
  for (const [key, value] of Object.entries(attributes || {})) {
    // An attribute such as disabled works by being present, whatever its value, so false must
    // leave it out rather than write "false". true writes it with an empty value.
    if (key.startsWith('on')) node.addEventListener(key.slice(2), value);
    else if (value !== false && value !== undefined && value !== null) node.setAttribute(key, value === true ? '' : String(value));
  }
  for (const child of children.flat(Infinity)) {
    // Only null, undefined and false are skipped, so a child of 0 still appears as "0".
    if (child === null || child === undefined || child === false) continue;
    node.append(child instanceof Node ? child : document.createTextNode(String(child)));
  }
  return node;
}

function show(...nodes) {
  main.replaceChildren(...nodes);
}

/**
 * An empty text hides the box, which is how callers clear an old message.
 */
function notify(text, isError) {
  messageBox.textContent = text;
  messageBox.className = isError ? 'error' : '';
  messageBox.hidden = !text;
}

/**
 * Carries the HTTP status, so that route() can tell a missing session (401) from other failures.
 */
class ApiError extends Error {
  constructor(status, message) {
    super(message);
    this.status = status;
  }
}

/**
 * Resolves with the data member of the reply and throws an ApiError for any status outside 200 to
 * 299. The body must stay undefined for a GET, because fetch refuses a GET with a body.
 */
async function api(path, method, body) {
  const response = await fetch(`/backend/api${path}`, {
    method: method || 'GET',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
    credentials: 'same-origin',
  });
  // A reply that is not JSON, for instance an error page from a proxy, becomes an empty object.
  // The user then sees "Fehler 502" instead of a parser message.
  const json = await response.json().catch(() => ({}));
  if (!response.ok) throw new ApiError(response.status, (json.error && json.error.message) || `Fehler ${response.status}`);
  return json.data;
}

const pad = (n) => String(n).padStart(2, '0');

/**
 * Shows the time in the browser's own time zone: 9:07 on 5 March 2024 becomes "05.03.2024 09:07
 * Uhr". A missing or unreadable date becomes a dash, so callers need no check of their own.
 */
function dateTime(iso) {
  if (!iso) return '–';
  const d = new Date(iso);
  if (Number.isNaN(d.getTime())) return '–';
  return `${pad(d.getDate())}.${pad(d.getMonth() + 1)}.${d.getFullYear()} ${pad(d.getHours())}:${pad(d.getMinutes())} Uhr`;
}

/**
 * Takes a number or a decimal text: "12.5" with "€" gives "12,50 €". What cannot be read as a
 * number counts as 0, and without a currency the trailing space is trimmed away.
 */
function money(value, currency) {
  const n = Number.parseFloat(value);
  return `${(Number.isFinite(n) ? n : 0).toFixed(2).replace('.', ',')} ${currency || ''}`.trim();
}

/**
 * If several flags are set, the first match decides, so the order of the tests matters: an order
 * both confirmed and completed reads "Abgeschlossen".
 */
function status(order) {
  if (order.isCompleted) return 'Abgeschlossen';
  if (order.isInDelivery) return 'Bereit';
  if (order.isConfirmed) return 'Bestätigt';
  if (order.isCanceled || order.isRejected || order.isFailed) return 'Storniert';
  return 'Neu';
}

function kind(order) {
  if (order.isDelivery) return 'Lieferung';
  if (order.isDineIn) return 'Vor Ort';
  return 'Abholung';
}

/**
 * A unit that is not listed is shown as the server sent it, so a new one stays readable until it
 * gets a label here.
 */
const UNITS = { piece: 'Stk.', serving: 'Port.', pair: 'Paar', person: 'Pers.', gram: 'g', decagram: 'dag', kilogram: 'kg', milliliter: 'ml', centiliter: 'cl', deciliter: 'dl', liter: 'l', meter: 'm' };

const PAYMENT = {
  cash: 'Barzahlung',
  'atm-card': 'Kartenzahlung',
  mollie: 'Online (Mollie)',
  datatrans: 'Online (Datatrans)',
  'ferrox-ag-voucher': 'Gutschein',
};

function table(headers, rows) {
  return el('table', {}, el('thead', {}, el('tr', {}, headers.map((h) => el('th', {}, h)))), el('tbody', {}, rows));
}

/**
 * Keeps no state between visits: the list is fetched anew whenever the page is drawn.
 */
async function ordersPage() {
  const orders = await api('/orders');
  const create = el('button', {
    type: 'button',
    // route() fetches the list again so that the new order appears. The notice survives this,
    // because only a change of the hash clears it.
    onclick: async () => {
      const order = await api('/orders', 'POST', {});
      notify(`Testbestellung #${order.ticketNumber} wurde angelegt und an die verbundenen Geräte gemeldet.`);
      await route();
    },
  }, 'Testbestellung anlegen');
  // The ticket link and the row around it lead to the same hash. A click on the link reaches both,
  // but setting an unchanged hash fires no second hashchange.
  const rows = orders.map((order) =>
    el(
      'tr',
      { class: 'clickable', 'data-order-id': order.id, onclick: () => (location.hash = `#/orders/${order.id}`) },
      el('td', {}, el('a', { href: `#/orders/${order.id}` }, `#${order.ticketNumber}`)),
      el('td', {}, order.name),
      el('td', {}, el('span', { class: 'badge' }, status(order))),
      el('td', {}, kind(order)),
      el('td', {}, order.appointmentDate ? dateTime(order.appointmentDate) : 'So schnell wie möglich'),
      el('td', {}, dateTime(order.createdAt)),
      el('td', { class: 'number' }, money(order.total, order.currency)),
    ),
  );
  show(
    el('h1', {}, 'Bestellungen'),
    create,
    table(['Ticket', 'Kunde', 'Status', 'Art', 'Termin', 'Bestellt am', 'Summe'], rows),
  );
}

/**
 * Returns one line for each part that has a choice, for example "Sauce: Ketchup, Senf", and an
 * empty list for a product that is not configurable.
 */
function partsText(item) {
  const product = item.product || {};
  if (product.type !== 'configurable') return [];
  const parts = (product.config && product.config.parts) || [];
  const chosen = item.parts || {};
  // Choices are keyed like the product's parts: by position.
  return parts
    .map((part, index) => {
      // With choices under "0" and "2", the part at index 1 finds nothing, gives null and is
      // filtered out below.
      const value = chosen[String(index)];
      if (!value) return null;
      // A choice comes in three shapes: a list of options whose names are joined by commas, a
      // single option with a name, or a plain value shown as text.
      const text = Array.isArray(value) ? value.filter(Boolean).map((v) => v.name).join(', ') : typeof value === 'object' ? value.name : String(value);
      return text ? `${part.name}: ${text}` : null;
    })
    .filter(Boolean);
}

/**
 * The id comes straight from the hash, so it is encoded to stay a single segment of the API path.
 */
async function orderPage(id) {
  const order = await api(`/orders/${encodeURIComponent(id)}`);
  // Returns the label and the value as an array, which el flattens into the list. Empty values
  // become a dash, while a 0 is kept.
  const field = (label, value) => [el('dt', {}, label), el('dd', {}, value === '' || value === null || value === undefined ? '–' : value)];
  // A missing piece gives a falsy entry and disappears together with its comma: a street, floor 2
  // and a city give "Hauptstraße 1, 2. Stock, Wien".
  const address = [order.street, order.stairway && `Stiege ${order.stairway}`, order.floor && `${order.floor}. Stock`, order.door && `Tür ${order.door}`, order.city]
    .filter(Boolean)
    .join(', ');
  // Only the decimal point of the amount is changed, so 0.5 with the unit kilogram reads "0,5 kg".
  const items = (order.items || []).map((item) =>
    el(
      'tr',
      {},
      el('td', {}, `${String(item.amount).replace('.', ',')} ${UNITS[item.unit] || item.unit || ''}`),
      el('td', {}, (item.product && item.product.name) || '–', partsText(item).map((line) => el('div', {}, line))),
      el('td', {}, item.isPrepared ? `Vorbereitet${item.warehouseStore ? ` (Lager: ${item.warehouseStore})` : ''}` : ''),
    ),
  );
  // One line per tax rate, built from the keys of the object: { "10": "1.20" } gives "MwSt. 10 %"
  // with 1,20. Whole-number keys are enumerated in ascending order, whatever order the server
  // wrote them in.
  const taxes = Object.entries(order.taxes || {}).map(([rate, amount]) => field(`MwSt. ${rate} %`, money(amount, order.currency)));
  show(
    el('p', {}, el('a', { href: '#/orders' }, '← Alle Bestellungen')),
    el('h1', {}, `Bestellung #${order.ticketNumber}`),
    el(
      'dl',
      {},
      field('Bestellnummer', order.uid),
      field('Status', status(order)),
      field('Art', kind(order)),
      field('Kunde', order.name),
      field('Adresse', address),
      field('Telefon', order.phone),
      field('E-Mail', order.email),
      field('Anmerkung', order.comment),
      field('Termin', order.appointmentDate ? dateTime(order.appointmentDate) : 'So schnell wie möglich'),
      field('Bestellt am', dateTime(order.createdAt)),
      field('Bestätigt am', dateTime(order.confirmedAt)),
      field('Bereit seit', dateTime(order.inDeliveryAt)),
      field('Abgeschlossen am', dateTime(order.completedAt)),
      field('Abgelehnt am', dateTime(order.rejectedAt)),
      field('Ablehnungsgrund', order.rejectionMessage),
      field('Storniert am', dateTime(order.canceledAt)),
      field('Beleg gedruckt', order.isReceiptPrinted ? dateTime(order.receiptPrintedAt) : 'Nein'),
      field('Zahlungsart', PAYMENT[order.paymentMethod] || order.paymentMethod),
    ),
    el('h2', {}, 'Artikel'),
    table(['Menge', 'Bezeichnung', 'Status'], items),
    el('h2', {}, 'Beträge'),
    el(
      'dl',
      {},
      field('Warenwert', money(order.price, order.currency)),
      field('Liefergebühr', money(order.deliveryFees, order.currency)),
      taxes,
      field('Netto', money(order.totalNet, order.currency)),
      field('Gesamt', money(order.total, order.currency)),
    ),
  );
}

async function devicesPage() {
  const devices = await api('/devices');
  // Makes one button for a device and a message type. It stays disabled while the device is not
  // connected, as known when the page was drawn; `done` is the notice shown once the server
  // accepts the push.
  const push = (device, type, done) =>
    el('button', {
      type: 'button',
      disabled: !device.isConnected,
      // A click runs long after route() has finished, so the catch there cannot see its errors;
      // the handler has to report them itself.
      onclick: async () => {
        try {
          await api(`/devices/${device.id}/push`, 'POST', { type });
          notify(done);
        } catch (error) {
          notify(error.message, true);
        }
      },
    }, type === 'TEST_NOTIFICATION' ? 'Testbenachrichtigung senden' : 'Protokoll anfordern');
  show(
    el('h1', {}, 'Geräte'),
    table(
      ['Name', 'Typ', 'Drucker', 'Verbunden', 'Aktionen'],
      devices.map((device) =>
        el(
          'tr',
          {},
          el('td', {}, device.name),
          el('td', {}, device.type),
          el('td', {}, device.isPrinter ? 'Ja' : 'Nein'),
          el('td', {}, device.isConnected ? `Ja (${dateTime(device.lastConnectedAt)})` : 'Nein'),
          el(
            'td',
            {},
            push(device, 'TEST_NOTIFICATION', `Testbenachrichtigung an „${device.name}“ gesendet.`),
            push(device, 'UPLOAD_LOGS', `Protokoll von „${device.name}“ angefordert.`),
          ),
        ),
      ),
    ),
  );
}

/**
 * Both lists are fetched at the same time, and if either request fails the page is not drawn.
 */
async function printJobsPage() {
  const [jobs, devices] = await Promise.all([api('/print-jobs'), api('/devices')]);
  const sections = devices
    .filter((device) => device.isPrinter)
    .map((device) => {
      // Jobs are assigned to a printer by device id. filter keeps the order of the server, which
      // sends the list reversed, so the last job added comes first.
      const own = jobs.filter((job) => job.deviceId === device.id);
      return [
        el('h2', {}, `Warteschlange ${device.name}`),
        own.length === 0
          ? el('p', {}, 'Keine Druckaufträge.')
          : table(
              ['Nr.', 'Auftrag', 'Erstellt am', 'Anweisungen', 'Status'],
              own.map((job) =>
                el(
                  'tr',
                  {},
                  el('td', {}, String(job.id)),
                  el('td', {}, job.name),
                  el('td', {}, dateTime(job.createdAt)),
                  el('td', {}, String(job.instructions)),
                  el('td', {}, job.completedAt ? `Erledigt ${dateTime(job.completedAt)}` : 'Offen'),
                ),
              ),
            ),
      ];
    });
  show(el('h1', {}, 'Druckaufträge'), sections);
}

async function logsPage() {
  const uploads = await api('/logs');
  const entries = uploads.map((upload) =>
    el(
      'details',
      {},
      el('summary', {}, `${dateTime(upload.receivedAt)} – ${upload.deviceName} – ${upload.log.length} Einträge`),
      el(
        'pre',
        {},
        upload.log
          .map((record) => {
            // The entries come from a device and may lack members or be null, so each one falls
            // back to blanks instead of breaking the whole page. A full entry reads
            // "2024-03-10T10:00:00.000Z [Init] [error] Failed."
            const r = record || {};
            // Only missing data is left out; 0 and false are still printed, because they may be
            // what the entry is about.
            const data = r.data === undefined || r.data === null ? '' : ` ${JSON.stringify(r.data)}`;
            return `${r.date || r.timestamp || ''} [${r.category || ''}] [${r.type || ''}] ${r.message || ''}${data}`;
          })
          .join('\n'),
      ),
    ),
  );
  show(el('h1', {}, 'Hochgeladene Protokolle'), entries.length ? entries : el('p', {}, 'Noch keine Protokolle hochgeladen.'));
}

/**
 * The version and the maintenance mode are sent in separate requests, each naming only its own
 * member, so saving one leaves the other as it is.
 */
async function settingsPage() {
  const current = await api('/settings');
  const version = el('input', { id: 'required-version', value: current.requiredVersion || '', placeholder: 'z. B. 1.2.0' });
  const save = el('form', {
    class: 'login',
    // Without preventDefault the browser would submit the form itself and reload the page. An
    // empty field is sent as an empty text, which the server takes as removing the requirement.
    onsubmit: async (event) => {
      event.preventDefault();
      try {
        await api('/settings', 'PUT', { requiredVersion: version.value.trim() });
        notify('Die erforderliche App-Version wurde gespeichert.');
      } catch (error) {
        notify(error.message, true);
      }
    },
  },
  el('label', { for: 'required-version' }, `Erforderliche App-Version (diese App: ${current.appVersion})`),
  version,
  el('button', { type: 'submit' }, 'Speichern'));
  const maintenance = el('button', {
    type: 'button',
    // The new state is the opposite of what was loaded with the page. route() then draws the page
    // again, so that the label and the next click start from the new state.
    onclick: async () => {
      const next = await api('/settings', 'PUT', { maintenance: !current.maintenance });
      notify(next.maintenance ? 'Der Wartungsmodus ist eingeschaltet.' : 'Der Wartungsmodus ist ausgeschaltet.');
      await route();
    },
  }, current.maintenance ? 'Wartungsmodus ausschalten' : 'Wartungsmodus einschalten');
  show(
    el('h1', {}, 'Einstellungen'),
    el('h2', {}, 'App-Version'),
    save,
    el('h2', {}, 'Wartungsmodus'),
    el('p', {}, current.maintenance ? 'Der Server antwortet den Geräten derzeit mit „Wartungsarbeiten“.' : 'Der Server arbeitet normal.'),
    maintenance,
  );
}

/**
 * Leaves the hash alone, so after a successful login route() opens the page that was asked for in
 * the first place.
 */
function loginPage() {
  nav.hidden = true;
  const key = el('input', { id: 'device-key', type: 'password', autocomplete: 'off', required: true });
  show(
    el('h1', {}, 'Anmeldung'),
    el('p', {}, 'Bitte melden Sie sich mit dem Geräteschlüssel eines Geräts dieser Filiale an.'),
    el(
      'form',
      {
        class: 'login',
        // The reply to the login sets the session cookie, so the following route() finds a session
        // and shows the navigation again. A refused key leaves the form in place with the message
        // above it.
        onsubmit: async (event) => {
          event.preventDefault();
          try {
            await api('/login', 'POST', { deviceKey: key.value });
            notify('');
            await route();
          } catch (error) {
            notify(error.message, true);
          }
        },
      },
      el('label', { for: 'device-key' }, 'Geräteschlüssel'),
      key,
      el('button', { type: 'submit' }, 'Anmelden'),
    ),
  );
}

/**
 * Draws the page named by the hash and is called again after changes. It asks for the session
 * first, since that call answers without one; an unknown path ends at the list of orders.
 */
async function route() {
  const path = location.hash.replace(/^#/, '') || '/orders';
  try {
    const session = await api('/session');
    if (!session.device) {
      loginPage();
      return;
    }
    nav.hidden = false;
    // Matches exactly one segment after /orders/: "/orders/12" opens order 12, while "/orders" and
    // "/orders/12/x" show the list.
    const order = /^\/orders\/([^/]+)$/.exec(path);
    if (order) await orderPage(order[1]);
    else if (path === '/devices') await devicesPage();
    else if (path === '/print-jobs') await printJobsPage();
    else if (path === '/logs') await logsPage();
    else if (path === '/settings') await settingsPage();
    else await ordersPage();
  } catch (error) {
    // The session can end between the check above and the page's own request, and that 401 must
    // lead to the login form too.
    if (error instanceof ApiError && error.status === 401) loginPage();
    else notify(error.message, true);
  }
}

document.getElementById('logout').addEventListener('click', async () => {
  await api('/logout', 'POST', {});
  notify('');
  await route();
});
// A notice belongs to the page it appeared on, so it is cleared before the next one is drawn.
window.addEventListener('hashchange', () => {
  notify('');
  route();
});
// Loading the page fires no hashchange, so the first drawing is started by hand.
route();
