/*
 * Times two domain functions on generated data: normalizing an order of 500 configurable items,
 * and rounding 10 000 amounts of a product sold by the kilogram. The inputs are built outside the
 * timed closures, so building them does not count towards the printed medians.
 */
import { normalizeItemsTable, roundAmount } from '../src/domain';
import type { OrderItem } from '../src/domain';
import { makeItem, makeOrder, makePizza, makeProduct } from '../src/domain/testFixtures';
import { medianMs } from './timing';

/** Reports the median of a few runs, after one warm-up run. */
function time(label: string, work: () => void, runs = 7): void {
  console.log(`${label}: ${medianMs(work, runs).toFixed(2)} ms (median of ${runs})`);
}

function configurableItems(count: number): OrderItem[] {
  const pizza = makePizza({
    config: {
      parts: [
        { name: 'Größe', type: 'select' },
        { name: 'Extras', type: 'multiselect' },
        { name: 'Wunsch', type: 'text' },
        { name: 'Foto', type: 'images' },
      ],
    },
    alternativeUnits: [{ unit: 'serving', ratio: 1, calculationModel: 'approximate' }],
  });
  // Deriving the variants from the index keeps the data the same on every run: item 8 gets amount
  // 3, 'piece', prepared and 'Regal 8', item 1 gets amount 2, 'serving' and no shelf. The entries
  // of `parts` follow the order of `config.parts`.
  return Array.from({ length: count }, (_, index) =>
    makeItem({
      product: pizza,
      amount: 1 + (index % 3),
      unit: index % 2 === 0 ? 'piece' : 'serving',
      isPrepared: index % 4 === 0,
      warehouseStore: index % 8 === 0 ? `Regal ${index}` : '',
      parts: [
        { name: 'Familie', modifier: 'overwrite', value: '14.90' },
        [{ name: 'Käse', modifier: 'add', value: 1 }, null, { name: 'Salami', modifier: 'add', value: '1.50' }],
        index % 2 === 0 ? 'ohne Zwiebel' : '',
        [{ file: 'a.jpg' }],
      ],
    }),
  );
}

export default async function run(): Promise<void> {
  const order = makeOrder(configurableItems(500));
  time('normalizeItemsTable, 500 configurable items', () => {
    normalizeItemsTable(order, { enablePluginWarehouse: true });
  });

  const cheese = makeProduct({ unit: 'kilogram', minimumQuantity: 0.001, quantityStepSize: 0.001, maximumQuantity: 5000 });
  // Index 1 gives 0.4567, which lies between two 0.001 steps; index 0 gives 0, below the minimum.
  const amounts = Array.from({ length: 10_000 }, (_, index) => (index * 0.4567) % 6000);
  time('roundAmount, 10 000 calls', () => {
    for (const amount of amounts) roundAmount(cheese, amount, 'kilogram');
  });
}
