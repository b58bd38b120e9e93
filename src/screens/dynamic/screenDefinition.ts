import { isRecord } from '../../util';

/** At most this many layout elements of a definition are drawn. */
export const MAX_LAYOUT_ELEMENTS = 200;
/** At most this many data rows of a table are drawn. */
export const MAX_TABLE_ROWS = 50;
/** At most this many columns of a table are drawn. */
export const MAX_TABLE_COLUMNS = 20;
/** At most this many header actions are drawn; more would not fit the header anyway. */
export const MAX_HEADER_ACTIONS = 8;

export interface HeaderActionView {
  icon: string;
  badge: boolean;
  /** The action record, handed to the dynamic stack as it came. */
  action: unknown;
  /** The German name of the icon button for screen readers. */
  label: string;
}

export interface ButtonView {
  label: string;
  icon: string | null;
  color: string | null;
  backgroundColor: string | null;
  action: unknown;
}

export interface OptionView {
  value: unknown;
  label: string;
}

export type LayoutElementView =
  | { type: 'h1' | 'p'; text: string }
  | { type: 'table'; widths: number[]; head: string[]; rows: string[][] }
  | { type: 'spacer' | 'hr' }
  | { type: 'buttons'; buttons: ButtonView[] }
  | {
      type: 'input';
      name: string;
      label: string;
      placeholder: string;
      icon: string | null;
      multiline: boolean;
      numberOfLines: number;
    }
  | { type: 'select'; name: string; options: OptionView[]; label: string };

export interface DefinitionView {
  title: string;
  actions: HeaderActionView[];
  elements: LayoutElementView[];
  /** What could not be drawn as sent (cut to the limits, unusable members), for one logged warning. */
  problems: string[];
}

type Json = Record<string, unknown>;

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** A list member: absent gives an empty list, anything else than a list is a problem. */
function list(value: unknown, what: string, problems: string[]): unknown[] {
  if (Array.isArray(value)) return value;
  if (value !== undefined && value !== null) problems.push(`${what} is not a list.`);
  return [];
}

/** Colour texts the UI kit reads: hex, rgb(a), hsl(a) or a colour name. */
const COLOR_PATTERN = /^(#[0-9a-f]{3,4}|#[0-9a-f]{6}|#[0-9a-f]{8}|(rgb|hsl)a?\([0-9.,%\s/deg]+\)|[a-z]{3,30})$/i;

function colorOrNull(value: unknown): string | null {
  return typeof value === 'string' && COLOR_PATTERN.test(value.trim()) ? value.trim() : null;
}

/** Set when present and not false, zero, empty or null. */
function isSet(value: unknown): boolean {
  if (value === undefined || value === null || value === false || value === 0 || value === '') return false;
  if (Array.isArray(value)) return value.length > 0;
  if (isRecord(value)) return Object.keys(value).length > 0;
  return !(typeof value === 'number' && Number.isNaN(value));
}

/** German names of the usual header icons; the backend may also send a `label` of its own. */
const iconLabels: Record<string, string> = {
  refresh: 'Aktualisieren',
  print: 'Drucken',
  edit: 'Bearbeiten',
  delete: 'Löschen',
  add: 'Hinzufügen',
  search: 'Suchen',
  info: 'Informationen',
  'info-outline': 'Informationen',
  help: 'Hilfe',
  settings: 'Einstellungen',
  check: 'Bestätigen',
  done: 'Erledigt',
  'open-in-new': 'Öffnen',
  'open-in-browser': 'Öffnen',
  share: 'Teilen',
  'more-vert': 'Weitere Aktionen',
  notifications: 'Benachrichtigungen',
  save: 'Speichern',
  send: 'Senden',
};

function headerActionLabel(record: Json, icon: string): string {
  const own = textOrNull(record.label);
  if (own) return own;
  return Object.hasOwn(iconLabels, icon) ? (iconLabels[icon] as string) : 'Aktion ausführen';
}

function readHeaderActions(value: unknown, problems: string[]): HeaderActionView[] {
  let actions = list(value, 'The header actions', problems);
  if (actions.length > MAX_HEADER_ACTIONS) {
    problems.push(`The header has ${actions.length} actions; ${MAX_HEADER_ACTIONS} are drawn.`);
    actions = actions.slice(0, MAX_HEADER_ACTIONS);
  }
  return actions.flatMap((entry) => {
    const icon = isRecord(entry) ? textOrNull(entry.icon) : null;
    if (!isRecord(entry) || icon === null) {
      problems.push('A header action without icon is left out.');
      return [];
    }
    return [{ icon, badge: isSet(entry.badge), action: entry.action, label: headerActionLabel(entry, icon) }];
  });
}

/** Proportional column widths: a missing or unusable width counts as 1. */
function columnWidths(widths: unknown[], columns: number): number[] {
  return Array.from({ length: columns }, (_, i) => {
    const width = widths[i];
    return typeof width === 'number' && Number.isFinite(width) && width > 0 ? width : 1;
  });
}

function readTable(config: Json, problems: string[]): LayoutElementView {
  const head = list(config.head, 'The table head', problems);
  const widths = list(config.widths, 'The table widths', problems);
  let data = list(config.data, 'The table data', problems);
  if (data.length > MAX_TABLE_ROWS) {
    problems.push(`The table has ${data.length} rows; ${MAX_TABLE_ROWS} are drawn.`);
    data = data.slice(0, MAX_TABLE_ROWS);
  }
  const rowsIn = data.map((row) => (Array.isArray(row) ? row : []));
  const wanted = Math.max(head.length, widths.length, ...rowsIn.map((row) => row.length));
  const columns = Math.min(wanted, MAX_TABLE_COLUMNS);
  if (wanted > MAX_TABLE_COLUMNS) problems.push(`The table has ${wanted} columns; ${MAX_TABLE_COLUMNS} are drawn.`);
  const cells = (row: unknown[]) => Array.from({ length: columns }, (_, i) => text(row[i]));
  return {
    type: 'table',
    widths: columnWidths(widths, columns),
    head: head.length > 0 ? cells(head) : [],
    rows: rowsIn.map(cells),
  };
}

function readButtons(config: Json, problems: string[]): LayoutElementView {
  const buttons = list(config.buttons, 'The buttons', problems).flatMap((entry): ButtonView[] => {
    if (!isRecord(entry)) return [];
    return [
      {
        label: text(entry.label),
        icon: textOrNull(entry.icon),
        color: colorOrNull(entry.color),
        backgroundColor: colorOrNull(entry.backgroundColor),
        action: entry.action,
      },
    ];
  });
  return { type: 'buttons', buttons };
}

function fieldName(config: Json, type: string, problems: string[]): string | null {
  const name = textOrNull(config.name);
  if (name === null) problems.push(`An ${type} without name is left out.`);
  return name;
}

function readElement(entry: unknown, problems: string[]): LayoutElementView | null {
  if (!isRecord(entry)) return null;
  const config = isRecord(entry.config) ? entry.config : {};
  switch (entry.type) {
    case 'h1':
    case 'p':
      return { type: entry.type, text: text(config.text) };
    case 'table':
      return readTable(config, problems);
    case 'spacer':
    case 'hr':
      return { type: entry.type };
    case 'buttons':
      return readButtons(config, problems);
    case 'input': {
      const name = fieldName(config, 'input', problems);
      if (name === null) return null;
      const lines = config.numberOfLines;
      return {
        type: 'input',
        name,
        label: text(config.label),
        placeholder: text(config.placeholder),
        icon: textOrNull(config.icon),
        multiline: config.multiline === true,
        numberOfLines: typeof lines === 'number' && Number.isInteger(lines) && lines > 0 ? Math.min(lines, 20) : 1,
      };
    }
    case 'select': {
      const name = fieldName(config, 'select', problems);
      if (name === null) return null;
      const options = list(config.options, 'The select options', problems).flatMap((option): OptionView[] =>
        isRecord(option) && 'value' in option ? [{ value: option.value, label: text(option.label) }] : [],
      );
      // No caption is drawn; a `label`, where sent, names the picker for screen readers.
      return { type: 'select', name, options, label: textOrNull(config.label) ?? 'Auswahl' };
    }
    default:
      // Other types take no space.
      return null;
  }
}

/**
 * Reads a screen definition as the screen draws it, within the limits of a
 * careful renderer. Nothing in it can make drawing fail: unusable members
 * give empty texts and lists and are named in `problems`.
 */
export function readDefinition(definition: unknown): DefinitionView {
  const problems: string[] = [];
  const record = isRecord(definition) ? definition : {};
  let layout = list(record.layout, 'The layout', problems);
  if (layout.length > MAX_LAYOUT_ELEMENTS) {
    problems.push(`The layout has ${layout.length} elements; ${MAX_LAYOUT_ELEMENTS} are drawn.`);
    layout = layout.slice(0, MAX_LAYOUT_ELEMENTS);
  }
  const elements = layout.flatMap((entry) => {
    const element = readElement(entry, problems);
    return element ? [element] : [];
  });
  return { title: text(record.title), actions: readHeaderActions(record.actions, problems), elements, problems };
}

/** The form's own value for a field; inherited members such as `constructor` are no values. */
export function formValue(formData: Readonly<Record<string, unknown>>, name: string): unknown {
  return Object.hasOwn(formData, name) ? formData[name] : undefined;
}

/** A copy of the form with `name` set; every other entry stays. */
export function withFormValue(
  formData: Readonly<Record<string, unknown>>,
  name: string,
  value: unknown,
): Record<string, unknown> {
  return { ...formData, [name]: value };
}

/** The position of the option whose value equals the form's value, or -1. */
export function chosenOption(options: readonly OptionView[], value: unknown): number {
  if (value === undefined) return -1;
  const wanted = JSON.stringify(value);
  return options.findIndex((option) => Object.is(option.value, value) || JSON.stringify(option.value) === wanted);
}
