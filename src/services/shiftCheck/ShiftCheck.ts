/*
 * Checks one after another what a device needs to receive and print orders, and reports each
 * result as a line with a German text. `run` queues behind an earlier run; `runChecks` then takes
 * the names from the store, has `check` pick the method for each, and hands every line to the
 * caller as running and again with its result. The methods turn the failures they expect into
 * lines, and the loop catches what still throws, so the remaining checks go on.
 * `askForNotifications` stands outside the queue. The only state that changes here is the promise
 * of the latest run.
 */
import dayjs from 'dayjs';
import type { Api } from '../../api/api';
import { isFetchNoResponseFailure, isFetchResponseFailure } from '../../api/fetchFailure';
import type { LocalNotifications, PushClient, ScreenWakeLock } from '../../platform';
import type { LogSink } from '../../logging';
import { selectPushyDeviceToken, type AppStore, type PrintJob } from '../../store';
import { shiftCheckNames, shiftCheckTitles, type ShiftCheckLine, type ShiftCheckName } from './shiftCheckLines';
import { printerStateOfFailure, printFailureReason } from '../printJobs/printerStateText';

const TAG = 'ShiftCheck';

export type { ShiftCheckLine, ShiftCheckName } from './shiftCheckLines';
export { shiftCheckTitles } from './shiftCheckLines';

/**
 * Texts by result, kept in one place so that tests can compare against them. `{status}` in
 * `backendStatus` is a placeholder that `checkBackend` replaces before the line is shown.
 */
export const shiftCheckTexts = {
  running: 'Wird geprüft…',
  backendPassed: 'Der Server ist erreichbar.',
  backendNoAnswer: 'Der Server antwortet nicht. Prüfen Sie WLAN oder Netzwerkkabel und prüfen Sie erneut.',
  backendStatus: 'Der Server meldet einen Fehler (Status {status}). Versuchen Sie es in einigen Minuten erneut oder kontaktieren Sie den Support.',
  backendNotSent: 'Das Gerät ist nicht eingerichtet. Öffnen Sie die Konfiguration und geben Sie den Geräteschlüssel ein.',
  pushPassed: 'Neue Bestellungen kommen sofort an.',
  pushNotRegistered:
    'Das Gerät ist nicht für Push-Nachrichten angemeldet. Öffnen Sie die Konfiguration und speichern Sie sie erneut.',
  pushClosed:
    'Die Push-Verbindung ist unterbrochen. Prüfen Sie die Internetverbindung; die App verbindet sich von selbst neu.',
  soundPassed: 'Der Alarm wurde gespielt. Nicht gehört? Stellen Sie das Gerät lauter.',
  soundFailed: 'Der Alarm konnte nicht gespielt werden. Tippen Sie auf „Erneut prüfen“ und stellen Sie das Gerät lauter.',
  notificationsPassed: 'Benachrichtigungen sind erlaubt.',
  notificationsPrompt: 'Benachrichtigungen sind noch nicht erlaubt. Tippen Sie auf „Erlauben“.',
  notificationsDenied:
    'Benachrichtigungen sind blockiert. Erlauben Sie sie in den Einstellungen des Browsers oder des Geräts für diese App.',
  notificationsUnsupported:
    'Dieses Gerät zeigt keine Benachrichtigungen des Systems; neue Bestellungen erscheinen nur in der App. Lassen Sie die App geöffnet.',
  wakeLockPassed: 'Der Bildschirm bleibt an, solange die Bestellungen angezeigt werden.',
  wakeLockReleased:
    'Der Bildschirm kann ausgehen. Lassen Sie die App sichtbar geöffnet und schalten Sie den Energiesparmodus aus.',
  wakeLockUnsupported:
    'Die App kann den Bildschirm hier nicht anhalten. Stellen Sie die automatische Bildschirmabschaltung des Geräts auf „Nie“.',
  printerPassed: 'Der Testdruck wurde gedruckt.',
  printerFailed: 'Der Testdruck ist fehlgeschlagen.',
} as const;

/** What to do about a printer that names why it could not print. */
const printerRemedies: Readonly<Record<string, string>> = {
  outOfPaper: 'Legen Sie eine neue Papierrolle ein und prüfen Sie erneut.',
  coverOpen: 'Schließen Sie die Druckerklappe und prüfen Sie erneut.',
  overheated: 'Lassen Sie den Drucker einige Minuten abkühlen und prüfen Sie erneut.',
  notFound: 'Starten Sie das Gerät neu und prüfen Sie erneut.',
};
/**
 * Used when the failure names no state, or one without an entry above, such as `unknown`.
 */
const printerRemedyOtherwise = 'Prüfen Sie Papier und Druckerklappe und prüfen Sie erneut.';

/** How long the check waits for the screen wake lock to be granted. */
export const WAKE_LOCK_WAIT_MS = 1_500;

export interface ShiftCheckParts {
  /**
   * Read access only: the check looks at devices and the push token but cannot dispatch changes.
   */
  store: Pick<AppStore, 'getState'>;
  api: { pos: Pick<Api['pos'], 'getPosEnvironment'> };
  pushClient: Pick<PushClient, 'isStreamOpen'>;
  sounds: { playAndConfirm(name: 'newOrderAlarm'): Promise<boolean> };
  notifications: Pick<LocalNotifications, 'permission' | 'requestPermission'>;
  wakeLock: ScreenWakeLock;
  printing: { print(job: PrintJob): Promise<void> };
  logger: Pick<LogSink, 'info' | 'warning'>;
  /**
   * Gives the time printed on the test receipt, in milliseconds; without it the system time is
   * used.
   */
  clock?: () => number;
}

/** The test print: the app's name, what it is, and when. */
export function testPrintJob(now: number): PrintJob {
  // `createdAt` is in UTC while the printed time is local: 06:30 UTC reads 07:30 on a device one
  // hour ahead. The two line breaks at the end of the text leave space before the cut.
  return {
    id: 'shift-check',
    name: 'Testdruck',
    createdAt: new Date(now).toISOString(),
    instructions: [
      { type: 'setAlignment', config: { value: 'center' } },
      { type: 'setFontSize', config: { value: 32 } },
      { type: 'printOriginalText', config: { text: 'KORVA POS\n' } },
      { type: 'setFontSize', config: { value: 24 } },
      { type: 'printOriginalText', config: { text: `Testdruck zum Schichtbeginn\n${dayjs(now).format('DD.MM.YYYY HH:mm')} Uhr\n\n` } },
      { type: 'cut' },
    ],
  };
}

/**
 * The start-of-shift check: one line per thing a kitchen device needs, each
 * with a clear result, and for a failure what staff should do. It plays the
 * alarm once (inside the tap that started it, which also lets a browser
 * play sound) and, where the branch has a printer, prints a short test on
 * this device's printer.
 */
export class ShiftCheck {
  private readonly clock: () => number;
  /** The run in progress: runs never overlap, so two test prints or two alarms never mix. */
  private current: Promise<unknown> = Promise.resolve();

  constructor(private readonly parts: ShiftCheckParts) {
    this.clock = parts.clock ?? Date.now;
  }

  /** The lines this device checks: the printer only where the branch has a printer device. */
  checks(): ShiftCheckName[] {
    return shiftCheckNames(this.parts.store.getState());
  }

  /**
   * Runs every check, one after another; `onLine` receives each line as it
   * starts and as it ends. A run asked for while one is in progress starts
   * when it has ended. Never fails.
   */
  run(onLine: (line: ShiftCheckLine) => void): Promise<ShiftCheckLine[]> {
    // Chained to the run before it, so a second tap during a run waits its turn. The first run
    // follows a promise that is already resolved and starts practically at once.
    const next = this.current.then(() => this.runChecks(onLine));
    // Set before returning, so that a call made right after this one queues behind it and not
    // beside it.
    this.current = next;
    return next;
  }

  private async runChecks(onLine: (line: ShiftCheckLine) => void): Promise<ShiftCheckLine[]> {
    this.parts.logger.info('User started the start-of-shift check.', TAG);
    const lines: ShiftCheckLine[] = [];
    // The names are read when the run starts, not when it was asked for, so a printer device added
    // while it waited is included.
    for (const name of this.checks()) {
      onLine(this.line(name, 'running', shiftCheckTexts.running));
      let line: ShiftCheckLine;
      // The try encloses a single check, so one that throws costs only its own line and the loop
      // continues with the next.
      try {
        line = await this.check(name);
      } catch (failure) {
        this.parts.logger.warning('A start-of-shift check failed unexpectedly.', TAG, failure);
        line = this.line(name, 'failed', printerRemedyOtherwise);
      }
      // Only finished lines are collected; the running ones go to `onLine` alone. The result
      // therefore holds one line per check, in the order of `checks()`.
      lines.push(line);
      onLine(line);
    }
    // The names of the failed checks go into the log as data: with only the paper missing, that is
    // `['printer']` and the message about faults.
    const failed = lines.filter((line) => line.state === 'failed').map((line) => line.name);
    this.parts.logger.info(failed.length === 0 ? 'Start-of-shift check passed.' : 'Start-of-shift check found faults.', TAG, failed);
    return lines;
  }

  /** Asks for the notification permission (inside the user's tap) and answers the line again. */
  async askForNotifications(): Promise<ShiftCheckLine> {
    this.parts.logger.info('User asked for the notification permission.', TAG);
    // A failed request is logged and goes no further, because the answer comes from reading the
    // permission afresh below, whatever became of the request.
    try {
      await this.parts.notifications.requestPermission();
    } catch (failure) {
      this.parts.logger.warning('Asking for the notification permission failed.', TAG, failure);
    }
    return this.checkNotifications();
  }

  /**
   * `canAsk` is left out unless it is true, so a line without the button does not carry the field
   * at all.
   */
  private line(name: ShiftCheckName, state: ShiftCheckLine['state'], text: string, canAsk = false): ShiftCheckLine {
    return { name, title: shiftCheckTitles[name], state, text, ...(canAsk ? { canAsk } : {}) };
  }

  /**
   * The checks that need no waiting are wrapped in a promise to fit the others. The switch has no
   * default, so under strict null checks the compiler reports a name added without a case here.
   */
  private check(name: ShiftCheckName): Promise<ShiftCheckLine> {
    switch (name) {
      case 'backend':
        return this.checkBackend();
      case 'push':
        return Promise.resolve(this.checkPush());
      case 'sound':
        return this.checkSound();
      case 'notifications':
        return Promise.resolve(this.checkNotifications());
      case 'wakeLock':
        return this.checkWakeLock();
      case 'printer':
        return this.checkPrinter();
    }
  }

  private async checkBackend(): Promise<ShiftCheckLine> {
    try {
      // Only whether the request succeeds matters; the environment it returns is not used.
      await this.parts.api.pos.getPosEnvironment();
      return this.line('backend', 'passed', shiftCheckTexts.backendPassed);
    } catch (failure) {
      // A response failure means the server was reached, so its status is shown, for example
      // "Status 503". A missing response points to the network, and every other failure ends in
      // the text about setting up the device.
      if (isFetchResponseFailure(failure)) {
        return this.line('backend', 'failed', shiftCheckTexts.backendStatus.replace('{status}', String(failure.status)));
      }
      if (isFetchNoResponseFailure(failure)) return this.line('backend', 'failed', shiftCheckTexts.backendNoAnswer);
      return this.line('backend', 'failed', shiftCheckTexts.backendNotSent);
    }
  }

  private checkPush(): ShiftCheckLine {
    // The registration comes first: without a token the line asks for the configuration to be
    // saved, even if the stream is closed as well.
    if (!selectPushyDeviceToken(this.parts.store.getState())) {
      return this.line('push', 'failed', shiftCheckTexts.pushNotRegistered);
    }
    // Only an explicit false counts as closed. A push client without `isStreamOpen` yields
    // undefined here and passes on its token alone.
    if (this.parts.pushClient.isStreamOpen?.() === false) return this.line('push', 'failed', shiftCheckTexts.pushClosed);
    return this.line('push', 'passed', shiftCheckTexts.pushPassed);
  }

  private async checkSound(): Promise<ShiftCheckLine> {
    // Resolves to false when the sound did not start, which is a normal failed line and not an
    // exception. Whether anyone heard it cannot be known, so the passed text asks.
    const played = await this.parts.sounds.playAndConfirm('newOrderAlarm');
    return played
      ? this.line('sound', 'passed', shiftCheckTexts.soundPassed)
      : this.line('sound', 'failed', shiftCheckTexts.soundFailed);
  }

  private checkNotifications(): ShiftCheckLine {
    switch (this.parts.notifications.permission()) {
      case 'granted':
        return this.line('notifications', 'passed', shiftCheckTexts.notificationsPassed);
      // The only case that sets `canAsk`: a blocked permission has to be changed in the settings,
      // and an unsupported one cannot be granted.
      case 'prompt':
        return this.line('notifications', 'failed', shiftCheckTexts.notificationsPrompt, true);
      case 'denied':
        return this.line('notifications', 'failed', shiftCheckTexts.notificationsDenied);
      case 'unsupported':
        return this.line('notifications', 'failed', shiftCheckTexts.notificationsUnsupported);
    }
  }

  /** Holds the lock for a moment and looks whether it was granted, so the line says what the orders area gets. */
  private async checkWakeLock(): Promise<ShiftCheckLine> {
    const { wakeLock } = this.parts;
    // Answered before `hold`, so there is nothing to release on this path.
    if (wakeLock.state() === 'unsupported') return this.line('wakeLock', 'failed', shiftCheckTexts.wakeLockUnsupported);
    const release = wakeLock.hold();
    try {
      // A lock that is already held, perhaps for another holder, needs no waiting.
      if (wakeLock.state() !== 'held') {
        // Ends with whichever comes first: the lock being held or `WAKE_LOCK_WAIT_MS` running out.
        // Other state changes are ignored and the wait goes on. `done` removes both the timer and
        // the listener, so neither outlives the check.
        await new Promise<void>((resolve) => {
          const timer = setTimeout(done, WAKE_LOCK_WAIT_MS);
          const stop = wakeLock.onChange(() => {
            if (wakeLock.state() === 'held') done();
          });
          function done() {
            clearTimeout(timer);
            stop();
            resolve();
          }
        });
      }
      // The wait resolves the same way for a grant and a timeout, so the state is read again to
      // tell them apart.
      return wakeLock.state() === 'held'
        ? this.line('wakeLock', 'passed', shiftCheckTexts.wakeLockPassed)
        : this.line('wakeLock', 'failed', shiftCheckTexts.wakeLockReleased);
    } finally {
      // Runs on every path after `hold`, so the check never keeps the screen on by itself.
      release();
    }
  }

  private async checkPrinter(): Promise<ShiftCheckLine> {
    try {
      // `print` has to reject when printing fails: a promise that resolves is taken as a printed
      // receipt.
      await this.parts.printing.print(testPrintJob(this.clock()));
      return this.line('printer', 'passed', shiftCheckTexts.printerPassed);
    } catch (failure) {
      this.parts.logger.warning('The test print failed.', TAG, failure);
      // Reason and remedy are looked up separately. `outOfPaper` has both: "Papier leer – Legen
      // Sie eine neue Papierrolle ein …". `unknown` has a reason, "Drucker nicht bereit", but
      // takes the general remedy. A failure that names no state gets the general text on both
      // sides of the dash.
      const state = printerStateOfFailure(failure);
      const reason = printFailureReason(failure);
      const remedy = (state !== null ? printerRemedies[state] : undefined) ?? printerRemedyOtherwise;
      return this.line('printer', 'failed', `${reason ?? shiftCheckTexts.printerFailed} – ${remedy}`);
    }
  }
}
