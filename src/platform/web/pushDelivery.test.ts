/*
 * Pins down what the delivery gate lets through, what it holds back and what it warns of. Messages
 * are offered with a token and an event id, and the listener records what arrives, so a skipped
 * replay shows up as a missing entry. Most cases set the listener first through `openGate`; the
 * one about waiting messages sets it last.
 */
import { describe, expect, it } from 'vitest';
import type { PushMessage } from '../pushClient';
import { PushDeliveryGate } from './pushDelivery';

const push = (n: number): PushMessage => ({ type: 'NEW_ORDER', payload: { order: { id: n } } });

function openGate(): { gate: PushDeliveryGate; received: PushMessage[]; warnings: string[] } {
  const warnings: string[] = [];
  const gate = new PushDeliveryGate((message) => warnings.push(message));
  const received: PushMessage[] = [];
  gate.setListener((message) => received.push(message));
  return { gate, received, warnings };
}

describe('PushDeliveryGate', () => {
  it('skips a replayed event id within one token\'s stream, but never a message without an id', () => {
    const { gate, received } = openGate();
    gate.offer('t1', '1', push(1));
    gate.offer('t1', '2', push(2));
    gate.offer('t1', '1', push(1));
    // Without an id there is nothing to compare, so two equal messages both arrive.
    gate.offer('t1', null, push(3));
    gate.offer('t1', null, push(3));
    expect(received).toEqual([push(1), push(2), push(3), push(3)]);
  });

  it('counts ids afresh for a new token, as a restarted relay numbers its events from 1 again', () => {
    const { gate, received } = openGate();
    for (let id = 1; id <= 6; id++) gate.offer('old', String(id), push(id));
    // The ids repeat but the orders are numbered 11 to 16, so the result shows which stream each
    // message came from.
    for (let id = 1; id <= 6; id++) gate.offer('new', String(id), push(10 + id));
    expect(received.map((message) => (message.payload as { order: { id: number } }).order.id)).toEqual([
      1, 2, 3, 4, 5, 6, 11, 12, 13, 14, 15, 16,
    ]);
    // A replay on the new stream is still recognised.
    gate.offer('new', '6', push(16));
    expect(received).toHaveLength(12);
  });

  it('remembers the newest 500 ids: the oldest may come again, a recent one not', () => {
    const { gate, received } = openGate();
    // Adding id 501 pushes out id 1, leaving 2 to 501 remembered. The order of the next offers
    // matters: 2 is refused without changing the set, while 1 is delivered and remembered again,
    // which pushes out 2. That makes 501 + 1 = 502 deliveries.
    for (let id = 1; id <= 501; id++) gate.offer('t1', String(id), push(id));
    gate.offer('t1', '501', push(501));
    gate.offer('t1', '2', push(2));
    gate.offer('t1', '1', push(1));
    expect(received).toHaveLength(502);
    expect(received.at(-1)).toEqual(push(1));
  });

  it('holds the newest hundred messages until a listener is set, warning of each one dropped', () => {
    const warnings: string[] = [];
    const gate = new PushDeliveryGate((message) => warnings.push(message));
    // Offers 101 and 102 each find a hundred messages waiting and drop the oldest, so 3 to 102
    // remain.
    for (let id = 1; id <= 102; id++) gate.offer('t1', String(id), push(id));
    // A held message already counts as delivered for its id, so this replay is refused before it
    // could push out another one and cause a third warning.
    gate.offer('t1', '102', push(102));
    const received: PushMessage[] = [];
    gate.setListener((message) => received.push(message));
    expect(received).toHaveLength(100);
    expect([received[0], received.at(-1)]).toEqual([push(3), push(102)]);
    expect(warnings).toEqual(Array(2).fill('No push listener is set; the oldest held push message is dropped.'));
  });

  it('warns of a listener that throws or whose promise fails, and goes on delivering', async () => {
    const warnings: string[] = [];
    const gate = new PushDeliveryGate((message) => warnings.push(message));
    const seen: number[] = [];
    gate.setListener((message) => {
      const id = (message.payload as { order: { id: number } }).order.id;
      seen.push(id);
      if (id === 1) throw new Error('broke');
      return Promise.reject(new Error('broke later'));
    });
    gate.offer('t1', '1', push(1));
    gate.offer('t1', '2', push(2));
    // The rejected promise is reported in a microtask; one turn of the queue is enough for the
    // second warning.
    await Promise.resolve();
    expect(seen).toEqual([1, 2]);
    expect(warnings).toEqual(['The push listener failed.', 'The push listener failed.']);
  });
});
