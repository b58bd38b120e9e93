import { useEffect, useLayoutEffect, useReducer, useRef } from 'react';

/** How long buttons that just appeared under a finger wait before they take a tap. */
export const TAP_PAUSE_MS = 800;

/**
 * One tap, one effect. A gate takes a tap only while no action it started
 * still runs and no pause is on; a pause starts when the buttons it guards
 * appear or change (`hold`) and after each action ends, so the second tap of
 * a burst, landing on whatever button slid under the finger, does nothing.
 * `onChange` hears when the gate shuts or opens again, for drawing the
 * buttons as not yet usable.
 */
export class TapGate {
  private running = false;
  private quietUntil = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;

  constructor(
    private readonly onChange: () => void = () => undefined,
    private readonly pauseMs: number = TAP_PAUSE_MS,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** Whether a tap now would be taken. */
  get open(): boolean {
    return !this.running && this.now() >= this.quietUntil;
  }

  /** Starts the pause: the buttons under the finger just changed. */
  hold(): void {
    this.quietUntil = this.now() + this.pauseMs;
    if (this.disposed) return;
    this.onChange();
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.onChange(), this.pauseMs);
  }

  /**
   * Runs the action at once when the gate is open and keeps the gate shut
   * until what it returned has settled; ignores the tap otherwise. The
   * actions report their own failures.
   */
  run(action: () => unknown): void {
    if (!this.open) return;
    this.running = true;
    this.onChange();
    const settle = () => {
      this.running = false;
      this.hold();
    };
    try {
      void Promise.resolve(action()).then(settle, settle);
    } catch (error) {
      settle();
      throw error;
    }
  }

  /** Stops the timer; the gate's owner is gone. */
  dispose(): void {
    this.disposed = true;
    clearTimeout(this.timer);
  }
}

/**
 * A gate for the buttons of one component, redrawn when it shuts or opens:
 * paused when the component appears and whenever `shown` (what the buttons
 * are, as a text) changes; with `shown` null only while and just after its
 * own action runs. Draw the buttons disabled while `open` is false.
 */
export function useTapGate(shown: string | null): { gate: TapGate; open: boolean } {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const holder = useRef<TapGate | null>(null);
  holder.current ??= new TapGate(redraw);
  const gate = holder.current;
  useLayoutEffect(() => {
    if (shown !== null) gate.hold();
  }, [gate, shown]);
  useEffect(() => () => gate.dispose(), [gate]);
  return { gate, open: gate.open };
}
