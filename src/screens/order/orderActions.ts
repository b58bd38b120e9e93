/*
 * Carries out what the user does on the order detail: reloading, contacting the customer,
 * confirming, rejecting, advancing the order and moving its appointment. Handlers read the order
 * from the store and keep dialog flags and form values in the screen state. Status changes run
 * through changeStatus, which calls the backend, shows a confirmation or an error and then
 * reloads. The appointment change is a two-step walk through a date and a time picker, with its
 * progress kept in the screen state between the steps.
 */
import type { Order } from '../../domain/orderTypes';
import type { LogSink } from '../../logging';
import type { DateTimePickers, PickerResult, UrlOpener } from '../../platform';
import type { Browser } from '../../services/browser/Browser';
import type { Orders } from '../../services/orders/Orders';
import { addLoading, removeLoading, selectOrder, selectRouteStack, setError, setRouteStack, type AppStore } from '../../store';
import { confirmationTexts, showConfirmation } from './orderConfirmation';
import { instantOf } from './orderDetail';
import type { OrderScreenState, ScreenState } from './orderScreenState';

const TAG = 'Order';
/**
 * Loading keys: SYSTEM covers status changes and ORDER the writing of an appointment. Adding and
 * removing must use the same key, or the loading mark would stay.
 */
const SYSTEM = 'system';
const ORDER = 'order';
/**
 * Offered in the confirm dialog's pickers, where pressing it clears the appointment. The pickers
 * of the later appointment change open without this label.
 */
const NEUTRAL_LABEL = 'Aufheben';

/** What the order detail uses of the app's services. */
export interface OrderScreenServices {
  store: AppStore;
  logger: Pick<LogSink, 'info' | 'error'>;
  /**
   * Pick limits the handlers to these calls, so a handler that needs another one has to add it
   * here first.
   */
  orders: Pick<Orders, 'getOrder' | 'confirmOrder' | 'rejectOrder' | 'deliverOrder' | 'completeOrder' | 'changeAppointment'>;
  browser: Pick<Browser, 'openInAppLink'>;
  platform: { urlOpener: UrlOpener; pickers: DateTimePickers };
}

/** The chosen day at the time of day of `start`. */
function withDayOf(day: Date, start: Date): Date {
  // Year, month and day are set in one call. Set one by one, the 31st with a shorter month would
  // roll over into the next month before the day is corrected. The copy leaves start unchanged.
  const result = new Date(start.getTime());
  result.setFullYear(day.getFullYear(), day.getMonth(), day.getDate());
  return result;
}

/** The day of `start` at the chosen time of day. */
function withTimeOf(time: Date, start: Date): Date {
  // With start on the 20th at 18:30 and 19:15 chosen, the result is the 20th at 19:15; the day
  // shown by the time picker's own value is ignored.
  const result = new Date(start.getTime());
  result.setHours(time.getHours(), time.getMinutes(), time.getSeconds(), time.getMilliseconds());
  return result;
}

/**
 * The order detail's handlers. Each catches its own failure, logs it with
 * the tag "Order" and shows its German message; the order itself changes
 * only by reloading it from the backend.
 */
export class OrderActions {
  constructor(
    private readonly services: OrderScreenServices,
    private readonly state: ScreenState<OrderScreenState>,
  ) {}

  /**
   * Read from the store on each access, so a handler sees the order as last reloaded. A handler
   * that awaits and needs the same order throughout has to keep it in a local constant.
   */
  private get order(): Order | null {
    return selectOrder(this.services.store.getState());
  }

  /**
   * The English text and the failure go to the log, the German message to the store for the user.
   */
  private fail(log: string, message: string, failure: unknown): void {
    this.services.logger.error(log, TAG, failure);
    this.services.store.dispatch(setError(message));
  }

  /**
   * Does nothing without an order. A failure is reported here and not thrown on, so callers can
   * await a reload without catching anything. The result of getOrder is not used, since handlers
   * read the order from the store.
   */
  private async fetchOrder(log: string, message: string): Promise<void> {
    const order = this.order;
    if (!order) return;
    try {
      await this.services.orders.getOrder(order.id);
    } catch (failure) {
      this.fail(log, message, failure);
    }
  }

  loadOrder(): Promise<void> {
    return this.fetchOrder('Could not load order.', 'Bestellung konnte nicht geladen werden.');
  }

  onPressReload(): Promise<void> {
    return this.fetchOrder('Could not reload order.', 'Bestellung konnte nicht aktualisiert werden.');
  }

  /** Returns to the screen the detail was opened from. */
  onPressClose(): void {
    const { store } = this.services;
    // slice returns a new array and leaves the one in the store untouched; an empty stack stays
    // empty.
    store.dispatch(setRouteStack(selectRouteStack(store.getState()).slice(0, -1)));
  }

  async onPressLaunchBackend(): Promise<void> {
    const order = this.order;
    if (!order) return;
    this.services.logger.info('User pressed launch backend.', TAG);
    try {
      await this.services.browser.openInAppLink(`/backend/#/orders/${order.id}`);
    } catch (failure) {
      this.fail('Could not launch backend.', 'Backend konnte nicht gestartet werden.', failure);
    }
  }

  async onPressMail(): Promise<void> {
    this.services.logger.info('User pressed mail.', TAG);
    try {
      await this.services.platform.urlOpener.openUrl(`mailto:${String(this.order?.email ?? '')}`);
    } catch (failure) {
      this.fail('Could not send mail.', 'Ihr Gerät unterstützt keinen Mailversand.', failure);
    }
  }

  async onPressPhone(): Promise<void> {
    this.services.logger.info('User pressed phone.', TAG);
    try {
      await this.services.platform.urlOpener.openUrl(`tel:${String(this.order?.phone ?? '')}`);
    } catch (failure) {
      this.fail('Could not call number.', 'Ihr Gerät unterstützt keine Anrufe.', failure);
    }
  }

  onPressShowConfirmOrder(): void {
    this.services.logger.info('User pressed show confirm order.', TAG);
    // The form starts from the order's current appointment each time the dialog opens, so a choice
    // abandoned with Abbrechen does not come back.
    this.state.update({
      confirmForm: { appointmentDate: instantOf(this.order?.appointmentDate) },
      confirmShown: true,
    });
  }

  onPressCancelConfirmOrder(): void {
    this.state.update({ confirmShown: false });
  }

  /** Opens the confirm dialog's date picker at the appointment, or now when there is none. */
  async onPressConfirmAppointmentDate(): Promise<void> {
    // start is fixed before the picker opens and handed on with the result, so the chosen day is
    // joined with the time of day the picker was opened with.
    const start = this.state.get().confirmForm.appointmentDate ?? new Date();
    this.state.update({ confirmDatePickerShown: true });
    const result = await this.services.platform.pickers.open({ mode: 'date', value: start, neutralButtonLabel: NEUTRAL_LABEL });
    this.onChangeConfirmAppointmentDatePicker(result, start);
  }

  async onPressConfirmAppointmentTime(): Promise<void> {
    const start = this.state.get().confirmForm.appointmentDate;
    // A time needs a day to belong to, so nothing opens before a date is set.
    if (!start) return;
    this.state.update({ confirmTimePickerShown: true });
    const result = await this.services.platform.pickers.open({
      mode: 'time',
      value: start,
      is24Hour: true,
      neutralButtonLabel: NEUTRAL_LABEL,
    });
    this.onChangeConfirmAppointmentTimePicker(result, start);
  }

  onChangeConfirmAppointmentDatePicker(result: PickerResult, start: Date): void {
    // The flag is cleared first, for whatever result comes back, so a dismissed picker does not
    // stay marked as open.
    this.state.update({ confirmDatePickerShown: false });
    this.applyConfirmPicker(result, (value) => withDayOf(value, start));
  }

  onChangeConfirmAppointmentTimePicker(result: PickerResult, start: Date): void {
    this.state.update({ confirmTimePickerShown: false });
    this.applyConfirmPicker(result, (value) => withTimeOf(value, start));
  }

  private applyConfirmPicker(result: PickerResult, chosen: (value: Date) => Date): void {
    // The neutral button clears the appointment and "set" stores the new one. Other results, such
    // as a dismissal, leave the form as it was.
    if (result.type === 'neutralButtonPressed') this.state.update({ confirmForm: { appointmentDate: null } });
    else if (result.type === 'set') this.state.update({ confirmForm: { appointmentDate: chosen(result.value) } });
  }

  /** Runs a status change behind the busy overlay, then reloads whether it succeeded or not. */
  private async changeStatus(
    logInfo: string,
    change: (order: Order) => Promise<unknown>,
    failure: { log: string; message: string },
    confirmation: string,
    onSuccess: () => void = () => undefined,
  ): Promise<void> {
    // The order is taken once, so the call goes to the order that was shown at the tap. Without
    // one, nothing is logged or sent.
    const order = this.order;
    if (!order) return;
    const { store, logger } = this.services;
    logger.info(logInfo, TAG);
    store.dispatch(addLoading(SYSTEM));
    try {
      // The inner try reports a failed change and lets the code go on to the reload; the outer one
      // makes sure the loading mark is removed.
      try {
        await change(order);
        // Runs only after the backend accepted the change. A dialog closed here therefore stays
        // open with its input after a failure, ready for another attempt.
        onSuccess();
        showConfirmation(this.state, confirmation);
      } catch (error) {
        this.fail(failure.log, failure.message, error);
      }
      // Needed after a failure too, because the order may have changed elsewhere and the screen
      // would keep showing the old status.
      await this.onPressReload();
    } finally {
      store.dispatch(removeLoading(SYSTEM));
    }
  }

  onPressConfirmOrder(): Promise<void> {
    // Read before the request starts, so later edits to the form do not alter what is sent. A null
    // appointment is passed on as null.
    const form = this.state.get().confirmForm;
    return this.changeStatus(
      'User pressed confirm order.',
      (order) => this.services.orders.confirmOrder(order.id, { appointmentDate: form.appointmentDate }),
      { log: 'Could not confirm order.', message: 'Bestellung konnte nicht bestätigt werden.' },
      confirmationTexts.confirmed,
      () => this.state.update({ confirmShown: false }),
    );
  }

  /** A quick choice of the confirm dialog: the appointment `minutes` from now. */
  onPressConfirmAppointmentIn(minutes: number): void {
    this.services.logger.info('User pressed quick appointment.', TAG, { minutes });
    // Counted from the moment of the tap, not of the confirmation, and replaces an appointment
    // chosen before. For 15 minutes this adds 15 * 60,000 = 900,000 milliseconds.
    this.state.update({ confirmForm: { appointmentDate: new Date(Date.now() + minutes * 60_000) } });
  }

  onPressShowRejectOrder(): void {
    this.services.logger.info('User pressed show reject order.', TAG);
    // Only the flag changes, here and on cancelling, so the text in rejectForm is left as it is.
    this.state.update({ rejectShown: true });
  }

  onPressCancelRejectOrder(): void {
    this.state.update({ rejectShown: false });
  }

  onChangeRejectionMessage(rejectionMessage: string): void {
    this.state.update({ rejectForm: { rejectionMessage } });
  }

  onPressRejectOrder(): Promise<void> {
    const { rejectionMessage } = this.state.get().rejectForm;
    // An empty or unset reason is left out of the request altogether instead of being sent as an
    // empty string.
    const data = rejectionMessage ? { rejectionMessage } : {};
    return this.changeStatus(
      'User pressed reject order.',
      (order) => this.services.orders.rejectOrder(order.id, data),
      { log: 'Could not reject order.', message: 'Bestellung konnte nicht abgelehnt werden.' },
      confirmationTexts.rejected,
      () => this.state.update({ rejectShown: false }),
    );
  }

  onPressDeliverOrder(): Promise<void> {
    return this.changeStatus(
      'User pressed deliver order.',
      (order) => this.services.orders.deliverOrder(order.id),
      { log: 'Could not deliver order.', message: 'Bestellstatus konnte nicht geändert werden.' },
      confirmationTexts.ready,
    );
  }

  onPressCompleteOrder(): Promise<void> {
    return this.changeStatus(
      'User pressed complete order.',
      (order) => this.services.orders.completeOrder(order.id),
      { log: 'Could not complete order.', message: 'Bestellstatus konnte nicht geändert werden.' },
      confirmationTexts.completed,
    );
  }

  /** First step of the appointment change: the date, starting at the appointment or now. */
  async onPressChangeAppointment(): Promise<void> {
    this.services.logger.info('User pressed change appointment.', TAG);
    const value = instantOf(this.order?.appointmentDate) ?? new Date();
    // The start value is stored along with the flag because the next step reads it from the screen
    // state, not from a parameter.
    this.state.update({ appointmentPickerValue: value, appointmentDatePickerShown: true });
    const result = await this.services.platform.pickers.open({ mode: 'date', value });
    await this.onChangeAppointmentDatePicker(result);
  }

  /**
   * Both steps of the appointment change end here: the date opens the time
   * picker, the time writes the freshly fetched order back with the new
   * appointment. Dismissing either picker sends nothing.
   */
  async onChangeAppointmentDatePicker(result: PickerResult): Promise<void> {
    const { logger, store, platform } = this.services;
    logger.info('User changed appointment date picker.', TAG);
    this.state.update({ appointmentDatePickerShown: false });
    if (result.type === 'dismissed') {
      logger.info('User pressed dismiss button.', TAG);
      // Clearing this flag matters when the time picker is dismissed: left set, the next chosen
      // date would be taken for a time and written at once.
      this.state.update({ appointmentTimePickerShown: false });
      return;
    }
    const start = this.state.get().appointmentPickerValue ?? new Date();
    // The flag tells the two steps apart. With an appointment on the 14th at 18:30, choosing the
    // 20th stores the 20th at 18:30 and opens the time picker; its result comes back through this
    // same method with the flag set, and 19:15 then gives the 20th at 19:15.
    if (!this.state.get().appointmentTimePickerShown) {
      const day = result.type === 'set' ? withDayOf(result.value, start) : start;
      this.state.update({ appointmentPickerValue: day, appointmentTimePickerShown: true });
      const next = await platform.pickers.open({ mode: 'time', value: day });
      await this.onChangeAppointmentDatePicker(next);
      return;
    }
    // Cleared before the check for an order, so that an early return also leaves the next change
    // starting with the date.
    this.state.update({ appointmentTimePickerShown: false });
    const order = this.order;
    if (!order) return;
    store.dispatch(addLoading(ORDER));
    try {
      if (result.type === 'set') {
        logger.info('User pressed set button.', TAG);
        await this.writeAppointment(order.id, withTimeOf(result.value, start));
      }
      // Reloads after a failed write as well, since writeAppointment reports its failure without
      // throwing. A result other than "set" writes nothing and just reloads.
      await this.onPressReload();
    } finally {
      store.dispatch(removeLoading(ORDER));
    }
  }

  /**
   * The confirmation is shown only once the backend has accepted the appointment; the caller
   * handles loading mark and reload.
   */
  private async writeAppointment(id: Order['id'], appointment: Date): Promise<void> {
    try {
      await this.services.orders.changeAppointment(id, appointment);
      showConfirmation(this.state, confirmationTexts.appointment);
    } catch (failure) {
      this.fail('Could not set appointment date for order.', 'Termin konnte nicht geändert werden.', failure);
    }
  }
}
