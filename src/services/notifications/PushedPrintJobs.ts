import type { Identifier } from '../../api/endpoint';

/**
 * - "printing": a push has the job in hand: it prints it or reports it complete;
 * - "printed": printed in full, but the backend did not take the completion report;
 * - "done": printed and reported complete;
 * - "failed": a print was tried and failed; a later push may try again, a catch-up leaves it to staff;
 * - "waiting": in the queue when this process first looked; a later push prints it, a catch-up does not.
 */
export type PushedPrintJobState = 'printing' | 'printed' | 'done' | 'failed' | 'waiting';

/** How many finished jobs are remembered; older ones are long gone from the backend's queue. */
export const REMEMBERED_JOBS = 1000;

/**
 * What this process did with the print jobs that pushes announced. The
 * backend may repeat a push and the relay replays after a reconnection, so
 * one job can be announced several times, even while it still prints; the
 * ledger lets the listener print each job once and, for a job that printed
 * but whose completion report failed, only report again. Printing from the
 * print jobs screen may reprint a job (a deliberate reprint), but claims it
 * here while it prints, and never starts a job that a push prints right now.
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
    const state = this.states.get(String(id));
    if (state !== undefined && state !== 'failed' && state !== 'waiting') return false;
    this.set(id, 'printing');
    return true;
  }

  /**
   * Claims a job for a catch-up print: only one this process has never
   * printed, tried or seen waiting. Test and claim happen at once.
   */
  claimUnseen(id: Identifier): boolean {
    if (this.states.has(String(id))) return false;
    this.set(id, 'printing');
    return true;
  }

  /**
   * Claims a job that staff print from the print jobs screen: any job that
   * is not in hand right now, also one printed before. Test and claim
   * happen at once; false while it is "printing".
   */
  claimReprint(id: Identifier): boolean {
    if (this.states.get(String(id)) === 'printing') return false;
    this.set(id, 'printing');
    return true;
  }

  /** Notes a job found waiting in the queue when this process first looked. */
  waiting(id: Identifier): void {
    if (!this.states.has(String(id))) this.set(id, 'waiting');
  }

  /** Claims a printed job for another completion report; false unless it is "printed". */
  claimReport(id: Identifier): boolean {
    if (this.states.get(String(id)) !== 'printed') return false;
    this.set(id, 'printing');
    return true;
  }

  /** The print failed: a later push may print it again; a catch-up leaves it for the print jobs screen. */
  release(id: Identifier): void {
    this.set(id, 'failed');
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
