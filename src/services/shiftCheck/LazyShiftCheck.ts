import type { ShiftCheck, ShiftCheckParts } from './ShiftCheck';
import { shiftCheckNames, shiftCheckTitles, type ShiftCheckLine, type ShiftCheckName } from './shiftCheckLines';

const TAG = 'ShiftCheck';

/** A line's text when the check's code could not be fetched. */
export const shiftCheckNotLoadedText = 'Die Prüfung konnte nicht geladen werden. Bitte prüfen Sie die Verbindung.';

type ShiftCheckModule = Pick<typeof import('./ShiftCheck'), 'ShiftCheck'>;

/**
 * The start-of-shift check as the app holds it from its start: the same
 * methods as `ShiftCheck`, whose code is fetched with the check's dialog or
 * the preload after the first screen, not with the first screen. A fetch
 * that fails is logged as a warning; each line then fails with a German
 * text, and the next run fetches again.
 */
export class LazyShiftCheck {
  private loading: Promise<ShiftCheck> | null = null;

  constructor(
    private readonly parts: ShiftCheckParts,
    private readonly load: () => Promise<ShiftCheckModule> = () => import('./ShiftCheck'),
  ) {}

  /** The lines this device checks. */
  checks(): ShiftCheckName[] {
    return shiftCheckNames(this.parts.store.getState());
  }

  /** As `ShiftCheck.run`, once the code is there. Never fails. */
  async run(onLine: (line: ShiftCheckLine) => void): Promise<ShiftCheckLine[]> {
    const check = await this.instance();
    if (check) return check.run(onLine);
    const lines = this.checks().map(notLoaded);
    for (const line of lines) onLine(line);
    return lines;
  }

  /** As `ShiftCheck.askForNotifications`, once the code is there. Never fails. */
  async askForNotifications(): Promise<ShiftCheckLine> {
    const check = await this.instance();
    return check ? check.askForNotifications() : notLoaded('notifications');
  }

  /** Fetches the code ahead of the first run. Never fails. */
  async preload(): Promise<void> {
    await this.instance();
  }

  private async instance(): Promise<ShiftCheck | null> {
    this.loading ??= this.load().then(({ ShiftCheck }) => new ShiftCheck(this.parts));
    try {
      return await this.loading;
    } catch (failure) {
      this.loading = null;
      this.parts.logger.warning('Could not load the start-of-shift check.', TAG, failure);
      return null;
    }
  }
}

function notLoaded(name: ShiftCheckName): ShiftCheckLine {
  return { name, title: shiftCheckTitles[name], state: 'failed', text: shiftCheckNotLoadedText };
}
