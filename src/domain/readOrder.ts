import { isRecord } from '../util/isRecord';
import type { Identifier, Order } from './orderTypes';

const flagFields = [
  'isConfirmed',
  'isInDelivery',
  'isCompleted',
  'isRejected',
  'isCanceled',
  'isFailed',
  'isReceiptPrinted',
  'isDelivery',
  'isDineIn',
  'legalInstructions',
  'privacyPolicy',
] as const;

const textFields = ['uid', 'ticketNumber', 'name', 'paymentMethod', 'currency', 'createdAt'] as const;

const optionalTextFields = [
  'street',
  'floor',
  'stairway',
  'door',
  'city',
  'phone',
  'email',
  'comment',
  'appointmentDate',
  'confirmedAt',
  'inDeliveryAt',
  'rejectedAt',
  'canceledAt',
  'completedAt',
  'receiptPrintedAt',
  'rejectionMessage',
] as const;

function isIdentifier(value: unknown): value is Identifier {
  return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '');
}

/** A text, a number as its text, or null for anything else (absent, null, a record, ...). */
function textOrNull(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/**
 * The order record as the app reads it, or null when `value` is no order
 * record (not a record, or without an `id` that is a number or a text).
 * A flag holds only when it is `true` (`"no"`, `1` or an absent flag do not);
 * texts are texts (a number becomes its text, anything else is empty or
 * null); `items` is a list and `taxes` a record. Fields the app does not
 * read pass through untouched; the items are checked where they are read.
 */
export function readOrder(value: unknown): Order | null {
  if (!isRecord(value) || !isIdentifier(value.id)) return null;
  const order: Record<string, unknown> = { ...value };
  for (const field of flagFields) order[field] = value[field] === true;
  for (const field of textFields) order[field] = textOrNull(value[field]) ?? '';
  for (const field of optionalTextFields) order[field] = textOrNull(value[field]);
  order.items = Array.isArray(value.items) ? value.items : [];
  order.taxes = isRecord(value.taxes) ? value.taxes : {};
  return order as Order;
}
