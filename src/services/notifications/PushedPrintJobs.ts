import type { Identifier } from '../../api/endpoint';

/**
 * - "printing": a push has the job in hand: it prints it or reports it complete;
 * - "printed": printed in full, but the backend did not take the completion report;
 * - "done": printed and reported complete.
 */
export type PushedPrintJobState = 'printing' | 'printed' | 'done';

/** How many finished jobs are remembered; older ones are long gone from the backend's queue. */
const REMEMBERED_JOBS = 1000;

/**
 * What this process did with the print jobs that pushes announced. The
 * backend may repeat a push and the relay replays after a reconnection, so
 * one job can be announced several times, even while it still prints; the
 * ledger lets the listener print each job once and, for a job that printed
 * but whose completion report failed, only report again. Printing from the
 * print jobs screen does not consult it: that is a deliberate reprint.
 */
export class PushedPrintJobs {
  private readonly states = new Map<string, PushedPrintJobState>();

  stateOf(id: Identifier): PushedPrintJobState | undefined {
    return this.states.get(String(id));
  }

  /**
   * Claims the job for printing; answers false when it is in hand or was
   * printed already. Test and claim happen with no pause in between, so two
   * pushes handled side by side never both claim it.
   */
  claim(id: Identifier): boolean {
    if (this.states.has(String(id))) return false;
    this.set(id, 'printing');
    return true;
  }

  /** Claims a printed job for another completion report; false unless it is "printed". */
  claimReport(id: Identifier): boolean {
    if (this.states.get(String(id)) !== 'printed') return false;
    this.set(id, 'printing');
    return true;
  }

  /** The print failed: the job may be printed again by a later push. */
  release(id: Identifier): void {
    this.states.delete(String(id));
  }

  printed(id: Identifier): void {
    this.set(id, 'printed');
  }

  done(id: Identifier): void {
    this.set(id, 'done');
  }

  private set(id: Identifier, state: PushedPrintJobState): void {
    const key = String(id);
    this.states.delete(key);
    this.states.set(key, state);
    if (this.states.size > REMEMBERED_JOBS) {
      // Map keeps insertion order: the first entry is the oldest change.
      const oldest = this.states.keys().next().value;
      if (oldest !== undefined) this.states.delete(oldest);
    }
  }
}
