import type { Api } from '../../api/api';
import { setCurrentOrders, setMissedOrders, type AppStore, type OrderRecord } from '../../store';
import { UnexpectedAnswerError, withLoadingMarker } from '../backendLoad';

/**
 * The one service through which the app reads and changes the branch's
 * orders. Each network method keeps its loading marker while its request
 * runs, writes what it fetched into the store and passes failures on
 * unchanged; it neither logs nor shows messages.
 */
export class Orders {
  constructor(
    private readonly store: AppStore,
    private readonly api: Pick<Api, 'orders'>,
  ) {}

  getCurrentOrders(): Promise<OrderRecord[]> {
    return withLoadingMarker(this.store, 'currentOrders', async () => {
      const orders = listOf(await this.api.orders.getCurrentOrders(), 'current orders');
      this.store.dispatch(setCurrentOrders(orders));
      return orders;
    });
  }

  getMissedOrders(): Promise<OrderRecord[]> {
    return withLoadingMarker(this.store, 'missedOrders', async () => {
      const orders = listOf(await this.api.orders.getMissedOrders(), 'missed orders');
      this.store.dispatch(setMissedOrders(orders));
      return orders;
    });
  }
}

/** A list answer, or a failure that leaves the store as it was. */
function listOf(answer: OrderRecord[] | undefined, what: string): OrderRecord[] {
  if (!Array.isArray(answer)) throw new UnexpectedAnswerError(what, 'a list');
  return answer;
}
