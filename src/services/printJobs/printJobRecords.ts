import type { PrintJob } from '../../store';
import { isRecord } from '../backendLoad';

/**
 * A job id that can go into a request path as it is: a whole number, or a
 * text of letters, digits, "-" and "_". Anything else (a slash, dots, a
 * query) could send the completion to another address.
 */
export function isSafeJobId(id: unknown): id is number | string {
  if (typeof id === 'number') return Number.isSafeInteger(id) && id >= 0;
  return typeof id === 'string' && /^[A-Za-z0-9_-]+$/.test(id);
}

/** The failure of an operation given a job whose id cannot be reported to the backend. */
export class UnusableJobIdError extends Error {
  constructor() {
    super('The print job has no id that can be reported to the backend.');
    this.name = 'UnusableJobIdError';
  }
}

/**
 * The queue's jobs that the app can work with: records with a usable id. A
 * job whose instructions are unreadable stays listed, so that staff can
 * cancel it; printing it fails with a clear reason.
 */
export function readPrintJobs(entries: readonly unknown[]): { jobs: PrintJob[]; dropped: number } {
  const jobs = entries.filter((entry): entry is PrintJob => isRecord(entry) && isSafeJobId(entry.id));
  return { jobs, dropped: entries.length - jobs.length };
}
