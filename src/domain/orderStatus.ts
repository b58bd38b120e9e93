import type { Order } from './orderTypes';

/** The one status an order is in, derived from the backend's flags. */
export type OrderStatus = 'completed' | 'ready' | 'confirmed' | 'cancelled' | 'new';

/**
 * Tests the flags in a fixed order; the first that holds wins, so an order
 * that is completed and rejected counts as completed. The current orders'
 * groups and the rows' status labels both follow this one rule.
 */
export function orderStatus(order: Readonly<Order>): OrderStatus {
  if (order.isCompleted) return 'completed';
  if (order.isInDelivery) return 'ready';
  if (order.isConfirmed) return 'confirmed';
  if (order.isCanceled || order.isRejected || order.isFailed) return 'cancelled';
  return 'new';
}
