/*
 * Times the grouping and three sortings of order lists at two sizes and prints how the time grows
 * between them. Each operation gets freshly generated but deterministic lists, so figures from
 * different runs describe the same data. The growth factor is there for the reader to judge;
 * nothing fails when it is high.
 */
import { createApi } from '../src/api/api';
import { Fetch } from '../src/api/fetch';
import { orderOf } from '../src/domain/testFixtures';
import type { Order } from '../src/domain';
import { Orders } from '../src/services/orders/Orders';
import { createAppStore } from '../src/store';
import { medianMs } from './timing';

/** A branch's day: every status, appointments and completions spread over hours, some missing, totals as text. */
function ordersOfADay(count: number): Order[] {
  const day = Date.parse('2024-03-05T06:00:00Z');
  // Multiplying by a prime and taking the remainder scatters the times without randomness: index 1
  // is created 7919 s after 06:00, at 08:11:59, and index 6 wraps round to 07:11:54. The flags
  // follow separate remainders and may overlap, so index 0 is both completed and rejected.
  return Array.from({ length: count }, (_, index) => {
    const created = new Date(day + ((index * 7919) % 43_200) * 1000).toISOString();
    const appointment = index % 5 === 0 ? null : new Date(day + ((index * 104_729) % 50_400) * 1000).toISOString();
    return orderOf({
      id: index,
      createdAt: created,
      appointmentDate: appointment,
      completedAt: index % 3 === 0 ? created : null,
      isConfirmed: index % 4 !== 0,
      isInDelivery: index % 6 === 0,
      isCompleted: index % 3 === 0,
      isRejected: index % 17 === 0,
      total: index % 2 === 0 ? ((index * 37) % 9000) / 100 : (((index * 37) % 9000) / 100).toFixed(2),
    });
  });
}

export default async function run(): Promise<void> {
  const store = createAppStore({ defaultBaseUrl: 'http://bench.test' });
  const orders = new Orders(store, createApi(new Fetch(store), { warning: () => undefined }));
  const sizes = [1_000, 10_000];
  const rows: Array<{ label: string; work: (list: Order[]) => unknown }> = [
    { label: 'groupOrders', work: (list) => orders.groupOrders(list) },
    { label: 'sortOrders created DESC', work: (list) => orders.sortOrders(list, 'created', 'DESC') },
    { label: 'sortOrders appointment ASC', work: (list) => orders.sortOrders(list, 'appointment', 'ASC') },
    { label: 'sortOrders price DESC', work: (list) => orders.sortOrders(list, 'price', 'DESC') },
  ];
  for (const { label, work } of rows) {
    // The list is built outside the timed function, and medianMs passes the same array to all its
    // calls. The work must be synchronous, as medianMs awaits nothing.
    const [small, large] = sizes.map((size) => {
      const list = ordersOfADay(size);
      return medianMs(() => work(list));
    });
    // n log n growth from 1 000 to 10 000 is a factor of about 13.3; linear 10, quadratic 100.
    console.log(
      `${label}: ${small.toFixed(2)} ms for 1 000, ${large.toFixed(2)} ms for 10 000 orders (x${(large / small).toFixed(1)}; n log n: x13.3)`,
    );
  }
}
