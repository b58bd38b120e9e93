import type { Api } from '../../api/api';

/** How long after it was asked for an answer asked for ahead may still be taken. */
export const EARLY_ANSWER_FRESH_MS = 10_000;

interface Early<T> {
  answer: Promise<T>;
  askedAt: number;
  failed: boolean;
}

/**
 * A request that start-up makes ahead, once for each of its steps that makes
 * it (`takers`); each of the next calls takes one of these answers once,
 * in the order they were asked for, while it is fresh.
 */
class EarlyAnswer<T> {
  private early: Array<Early<T>> = [];

  constructor(
    private readonly ask: () => Promise<T>,
    private readonly clock: () => number,
    private readonly takers = 1,
  ) {}

  askAhead(): void {
    this.early = [];
    for (let taker = 0; taker < this.takers; taker++) {
      const early: Early<T> = { answer: this.ask(), askedAt: this.clock(), failed: false };
      // A failure that comes before the answer is taken makes the taker ask anew; one that comes
      // later reaches the taker. Either way it is never left unhandled here.
      early.answer.catch(() => {
        early.failed = true;
      });
      this.early.push(early);
    }
  }

  readonly call = (): Promise<T> => {
    const early = this.early.shift();
    if (early !== undefined && !early.failed && this.clock() - early.askedAt <= EARLY_ANSWER_FRESH_MS) return early.answer;
    return this.ask();
  };
}

/**
 * The requests of start-up's last steps (the POS environment of the update
 * check and that of the base data, the configuration and the device list),
 * asked for at once while the device is still being connected, instead of
 * one after the other once it is. The services that make these requests are
 * given `api`, whose three calls take an answer asked for ahead once, while
 * it is fresh and has not failed, and otherwise ask the backend; the two
 * environment requests stay two. What start-up does with the answers keeps
 * its order: each is written into the store only when its step takes it.
 */
export class StartupAnswers {
  readonly api: Api;
  private readonly answers: ReadonlyArray<EarlyAnswer<unknown>>;

  constructor(api: Api, clock: () => number = Date.now) {
    // The update check asks for the environment, then the base data ask for it again.
    const environment = new EarlyAnswer(() => api.pos.getPosEnvironment(), clock, 2);
    const config = new EarlyAnswer(() => api.config.getConfig(), clock);
    const devices = new EarlyAnswer(() => api.devices.getDevices(), clock);
    this.answers = [environment, config, devices];
    this.api = {
      ...api,
      pos: {
        ...api.pos,
        getPosEnvironment: (params?: Record<string, unknown>) =>
          params === undefined ? environment.call() : api.pos.getPosEnvironment(params),
      },
      config: { ...api.config, getConfig: config.call },
      devices: { ...api.devices, getDevices: devices.call },
    };
  }

  /** Asks for the answers now; the next calls of each take them. */
  askAhead(): void {
    for (const answer of this.answers) answer.askAhead();
  }
}
