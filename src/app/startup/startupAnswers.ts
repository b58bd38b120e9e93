import type { Api } from '../../api/api';

/** How long after it was asked for an answer asked for ahead may still be taken. */
export const EARLY_ANSWER_FRESH_MS = 10_000;

/** The start-up steps that read the POS environment: the update check and the base data. */
const ENVIRONMENT_TAKERS = 2;

interface Early<T> {
  answer: Promise<T>;
  askedAt: number;
  failed: boolean;
  /** How many more calls may take it. */
  takesLeft: number;
}

/**
 * One request that start-up makes ahead; the next `takes` calls take its
 * answer, while it is fresh.
 */
class EarlyAnswer<T> {
  private early: Early<T> | null = null;

  constructor(
    private readonly ask: () => Promise<T>,
    private readonly clock: () => number,
    private readonly takes = 1,
  ) {}

  askAhead(): void {
    const early: Early<T> = { answer: this.ask(), askedAt: this.clock(), failed: false, takesLeft: this.takes };
    // A failure that comes before the answer is taken makes the taker ask anew; one that comes
    // later reaches the taker. Either way it is never left unhandled here.
    early.answer.catch(() => {
      early.failed = true;
    });
    this.early = early;
  }

  readonly call = (): Promise<T> => {
    const early = this.early;
    if (early !== null && --early.takesLeft <= 0) this.early = null;
    if (early !== null && !early.failed && this.clock() - early.askedAt <= EARLY_ANSWER_FRESH_MS) return early.answer;
    return this.ask();
  };
}

/**
 * The requests of start-up's last steps (the POS environment, the
 * configuration and the device list), asked for at once while the device is
 * still being connected, instead of one after the other once it is. The
 * services that make these requests are given `api`, whose three calls take
 * the answer asked for ahead while it is fresh and has not failed, and
 * otherwise ask the backend: the environment twice (the update check, then
 * the base data, moments apart in the same start-up), the other two once. What start-up does with the answers keeps its
 * order: each is written into the store only when its step takes it.
 */
export class StartupAnswers {
  readonly api: Api;
  private readonly answers: ReadonlyArray<EarlyAnswer<unknown>>;

  constructor(api: Api, clock: () => number = Date.now) {
    const environment = new EarlyAnswer(() => api.pos.getPosEnvironment(), clock, ENVIRONMENT_TAKERS);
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

  /** Asks for the three answers now; the next calls of each take its answer. */
  askAhead(): void {
    for (const answer of this.answers) answer.askAhead();
  }
}
