/*
 * Checks when a call takes the answer asked for ahead and when it goes to the backend. The
 * counting api numbers its answers, so the number in an answer tells which request produced it.
 * The clock is a plain object that a test moves by hand, which makes the age limit exact to the
 * millisecond.
 */
import { describe, expect, it } from 'vitest';
import type { Api } from '../../api/api';
import { EARLY_ANSWER_FRESH_MS, StartupAnswers } from './startupAnswers';

/** An api whose three start-up requests count their calls and answer with their number, or fail. */
function countingApi() {
  const asked = { environment: 0, config: 0, devices: 0 };
  const failing = { environment: false };
  const api = {
    pos: {
      getPosEnvironment: (params?: Record<string, unknown>) => {
        // Counted before the failure is decided, so a failed request uses up a number too.
        const number = ++asked.environment;
        return failing.environment ? Promise.reject(new Error('offline')) : Promise.resolve({ number, params: params ?? null });
      },
    },
    config: { getConfig: () => Promise.resolve({ number: ++asked.config }) },
    devices: { getDevices: () => Promise.resolve([{ id: ++asked.devices }]) },
  } as unknown as Api;
  return { api, asked, failing };
}

function setup() {
  const { api, asked, failing } = countingApi();
  const clock = { now: 1_000 };
  const answers = new StartupAnswers(api, () => clock.now);
  return { answers, asked, failing, clock };
}

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('answers asked for ahead at start-up', () => {
  it('gives the environment to its two steps and the other two their answer once; the next call asks the backend', async () => {
    const { answers, asked } = setup();
    answers.askAhead();
    expect(asked).toEqual({ environment: 1, config: 1, devices: 1 });
    // The update check, then the base data.
    expect(await answers.api.pos.getPosEnvironment()).toEqual({ number: 1, params: null });
    // The environment may be taken twice: its remaining takes go from 2 to 1 to 0, and only then
    // is the answer dropped.
    expect(await answers.api.pos.getPosEnvironment()).toEqual({ number: 1, params: null });
    expect(await answers.api.config.getConfig()).toEqual({ number: 1 });
    expect(await answers.api.devices.getDevices()).toEqual([{ id: 1 }]);
    expect(asked).toEqual({ environment: 1, config: 1, devices: 1 });

    expect(await answers.api.pos.getPosEnvironment()).toEqual({ number: 2, params: null });
    expect(await answers.api.config.getConfig()).toEqual({ number: 2 });
    expect(asked).toEqual({ environment: 2, config: 2, devices: 1 });
  });

  // The limit itself still counts as fresh: at 10,000 ms the first answer is given, at 10,001 ms
  // the backend is asked again.
  it.each([
    { case: 'as old as still counts as fresh', age: EARLY_ANSWER_FRESH_MS, number: 1 },
    { case: 'older than that', age: EARLY_ANSWER_FRESH_MS + 1, number: 2 },
  ])('an answer $case: the call gets answer $number', async ({ age, number }) => {
    const { answers, clock } = setup();
    answers.askAhead();
    clock.now += age;
    expect(await answers.api.config.getConfig()).toEqual({ number });
  });

  it('asks anew after an answer that failed before it was taken; a later failure reaches the taker', async () => {
    const early = setup();
    early.failing.environment = true;
    early.answers.askAhead();
    // Lets the rejection arrive and mark the answer as failed before anyone takes it.
    await settled();
    early.failing.environment = false;
    expect(await early.answers.api.pos.getPosEnvironment()).toEqual({ number: 2, params: null });

    const late = setup();
    late.failing.environment = true;
    late.answers.askAhead();
    // Taken at once, before the rejection is noticed, so the caller gets the failing promise
    // itself and no second request is made.
    await expect(late.answers.api.pos.getPosEnvironment()).rejects.toThrow('offline');
    expect(late.asked.environment).toBe(1);
  });

  it('leaves a request with parameters and a call without asking ahead to the backend', async () => {
    const { answers, asked } = setup();
    expect(await answers.api.config.getConfig()).toEqual({ number: 1 });
    answers.askAhead();
    // Request 1 was the one asked ahead; parameters bypass it, so this call is number 2.
    expect(await answers.api.pos.getPosEnvironment({ probe: true })).toEqual({ number: 2, params: { probe: true } });
    expect(asked.environment).toBe(2);
  });
});
