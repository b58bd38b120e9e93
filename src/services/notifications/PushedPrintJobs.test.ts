/*
 * Checks which of `claim`, `claimUnseen` and `claimReport` the ledger grants from each job state,
 * and what a granted claim does to the next one. One table of states and expected answers drives
 * the parametrised tests, and `ledgerWith` builds a fresh ledger in the wanted state for them. The
 * last two tests build their own ledgers to check id matching and the limit on remembered jobs.
 */
import { describe, expect, it } from 'vitest';
import { PushedPrintJobs, REMEMBERED_JOBS, type PushedPrintJobState } from './PushedPrintJobs';

/** A ledger that holds job 5 in `state` (undefined: never heard of), reached the way the listener reaches it. */
function ledgerWith(state: PushedPrintJobState | undefined): PushedPrintJobs {
  const ledger = new PushedPrintJobs();
  // Apart from "waiting", a known state starts with a claim; "printing" needs no further step.
  if (state === 'waiting') ledger.waiting(5);
  else if (state !== undefined) ledger.claim(5);
  if (state === 'printed') ledger.printed(5);
  if (state === 'done') ledger.done(5);
  if (state === 'failed') ledger.release(5);
  // A wrong setup fails here, before a test draws conclusions from it.
  expect(ledger.stateOf(5)).toBe(state);
  return ledger;
}

describe('the ledger of pushed print jobs', () => {
  /** state, a push may print it, a catch-up may print it, only its report is due. */
  const claims: Array<[PushedPrintJobState | undefined, boolean, boolean, boolean]> = [
    [undefined, true, true, false],
    ['waiting', true, false, false],
    ['printing', false, false, false],
    ['printed', false, false, true],
    ['done', false, false, false],
    ['failed', true, false, false],
  ];

  it.each(claims)('a job that is %s: claim %s, claimUnseen %s, claimReport %s', (state, push, catchUp, report) => {
    // Each claim gets its own ledger, since a granted one changes the state: for an unknown job,
    // `claim` would leave "printing" and `claimUnseen` would then answer false.
    expect(ledgerWith(state).claim(5)).toBe(push);
    expect(ledgerWith(state).claimUnseen(5)).toBe(catchUp);
    expect(ledgerWith(state).claimReport(5)).toBe(report);
  });

  it.each(claims)('a successful claim of a job that is %s holds it in hand, so a second claim of any kind fails', (state) => {
    for (const claim of ['claim', 'claimUnseen', 'claimReport'] as const) {
      const ledger = ledgerWith(state);
      if (!ledger[claim](5)) continue;
      expect(ledger.stateOf(5)).toBe('printing');
      expect([ledger.claim(5), ledger.claimUnseen(5), ledger.claimReport(5)]).toEqual([false, false, false]);
    }
  });

  // The unknown job is left out because `waiting` does change it, to "waiting".
  it.each(claims.filter(([state]) => state !== undefined))(
    'seeing a job that is %s waiting in the queue leaves its state as it is',
    (state) => {
      const ledger = ledgerWith(state);
      ledger.waiting(5);
      expect(ledger.stateOf(5)).toBe(state);
    },
  );

  it('knows a job by its id as text, so a pushed "5" is the queued 5', () => {
    const ledger = new PushedPrintJobs();
    expect(ledger.claim(5)).toBe(true);
    expect(ledger.claim('5')).toBe(false);
    ledger.done('5');
    expect(ledger.stateOf(5)).toBe('done');
  });

  it(`forgets the job changed longest ago beyond ${REMEMBERED_JOBS} jobs, not one that changed since`, () => {
    const ledger = new PushedPrintJobs();
    // Ids 0 to 999 fill the ledger exactly; an entry is dropped only once the size exceeds 1000.
    for (let id = 0; id < REMEMBERED_JOBS; id++) ledger.claim(id);
    expect(ledger.stateOf(0)).toBe('printing');
    // Job 0 changes again, so job 1 is now the oldest change.
    ledger.done(0);
    ledger.claim(REMEMBERED_JOBS);
    expect(ledger.stateOf(1)).toBeUndefined();
    expect(ledger.stateOf(0)).toBe('done');
    // Must come before job 1 is claimed again below, as that claim exceeds the limit once more and
    // drops job 2.
    expect(ledger.stateOf(2)).toBe('printing');
    expect(ledger.stateOf(REMEMBERED_JOBS)).toBe('printing');
    // A forgotten job counts as never heard of.
    expect(ledger.claimUnseen(1)).toBe(true);
  });
});
