import { normalizeItemsTable } from '../../domain';
import type { Order, OrderItem } from '../../domain/orderTypes';
import type { LogSink } from '../../logging';
import type { Orders } from '../../services/orders/Orders';
import {
  selectConfig,
  selectDevices,
  selectOrder,
  selectRouteStack,
  setError,
  withLoadingMarker,
  type AppStore,
  type Device,
} from '../../store';
import { deepClone, sleep } from '../../util';
import { confirmationTexts, showConfirmation } from './orderConfirmation';
import type { OrderScreenState, ScreenState } from './orderScreenState';

const TAG = 'Order';
const PRINT_FAILED = 'Druck konnte nicht durchgeführt werden.';
/** After a receipt was sent: the pauses before each look at whether the printer device reported it done. */
export const RECEIPT_LOOKS_MS = [2000, 3000, 5000, 10_000, 20_000] as const;

/** What the items table, printing and preparation use of the app's services. */
export interface OrderPaperServices {
  store: AppStore;
  logger: Pick<LogSink, 'info' | 'error'>;
  orders: Pick<Orders, 'getOrder' | 'printOrder' | 'printLabel' | 'updateItem'>;
}

/**
 * The detail's handlers for the order's articles and paper: the items table,
 * receipts (with the reprint question and the printer choice), labels and the
 * preparation of items. The app never prints itself; it asks the backend to
 * print on one of the branch's printer devices.
 */
export class OrderPaperActions {
  constructor(
    private readonly services: OrderPaperServices,
    private readonly state: ScreenState<OrderScreenState>,
    /** The detail's reload, with its own failure message. */
    private readonly reload: () => Promise<void>,
  ) {}

  private get order(): Order | null {
    return selectOrder(this.services.store.getState());
  }

  /** The branch's printer devices, in the order of the device list. */
  private get printers(): Device[] {
    return selectDevices(this.services.store.getState()).filter((device) => device.isPrinter === true);
  }

  private fail(log: string, message: string, failure?: unknown): void {
    if (failure === undefined) this.services.logger.error(log, TAG);
    else this.services.logger.error(log, TAG, failure);
    this.services.store.dispatch(setError(message));
  }

  /** Missing printers are reported before any request. */
  private printersOrReport(): Device[] | null {
    const printers = this.printers;
    if (printers.length > 0) return printers;
    this.fail('No printers available.', 'Keine Drucker verfügbar.');
    return null;
  }

  /** Closes the topmost of the paper dialogs, the sheet first; false when none is open. */
  closeTopDialog(): boolean {
    const state = this.state.get();
    if (state.printerChoices.length > 0) this.onPressCancelPrinterChoice();
    else if (state.reprintShown) this.onPressCancelReprint();
    else if (state.labelShown) this.onPressCancelLabelPrint();
    else if (state.prepareShown) this.onPressCancelPrepareItems();
    else return false;
    return true;
  }

  /** Rebuilds the items table from the store's order and configuration; a failure keeps the previous rows. */
  buildItemsTable(): void {
    const withWarehouse = selectConfig(this.services.store.getState()).enablePluginWarehouse === true;
    this.state.update({
      columnWeights: withWarehouse ? [3, 8, 4, 3] : [3, 8, 4],
      headerTexts: withWarehouse ? ['Menge', 'Bezeichnung', 'Preis', 'Status'] : ['Menge', 'Bezeichnung', 'Preis'],
    });
    try {
      const itemRows = normalizeItemsTable(this.order, { enablePluginWarehouse: withWarehouse });
      this.state.update({ itemRows });
    } catch (failure) {
      this.fail('Could not generate items table.', 'Artikelübersicht konnte nicht generiert werden.', failure);
    }
  }

  /** The header's print icon and "Kopie drucken". */
  async onPressPrint(): Promise<void> {
    const order = this.order;
    if (!order) return;
    this.services.logger.info('User pressed print.', TAG);
    const printers = this.printersOrReport();
    if (!printers) return;
    if (order.isReceiptPrinted && !this.state.get().reprintShown) {
      this.state.update({ reprintShown: true });
      return;
    }
    this.state.update({ reprintShown: false });
    if (printers.length === 1) await this.printReceipt(order, printers[0]);
    else this.state.update({ printerChoices: printers });
  }

  onPressCancelReprint(): void {
    this.state.update({ reprintShown: false });
  }

  /** "Abbrechen" of the printer sheet, or a tap beside it. */
  onPressCancelPrinterChoice(): void {
    this.services.logger.info('User pressed cancel printer choice.', TAG);
    this.state.update({ printerChoices: [] });
  }

  /** A printer of the sheet: it continues the label flow while the label dialog is open, else the receipt. */
  async onPressPrinter(device: Device): Promise<void> {
    const order = this.order;
    this.state.update({ printerChoices: [] });
    if (!order) return;
    if (this.state.get().labelShown) {
      this.state.update({ labelShown: false });
      await this.printLabels(order, device);
    } else {
      await this.printReceipt(order, device);
    }
  }

  private async printReceipt(order: Order, printer: Device): Promise<void> {
    const printedAt = order.receiptPrintedAt;
    try {
      await this.services.orders.printOrder(order.id, printer.id);
      showConfirmation(this.state, confirmationTexts.printSent);
      await this.services.orders.getOrder(order.id);
    } catch (failure) {
      this.fail('Could not print order.', PRINT_FAILED, failure);
      return;
    }
    void this.watchReceiptPrinted(order.id, printedAt);
  }

  /**
   * The printer device reports the job done a little later: the shown order
   * is looked at again a few times, until its receipt time changed, so
   * "Bondruck: " appears without closing and reopening. Stops when the
   * detail closed or shows another order; a failed look is left to the next.
   */
  private async watchReceiptPrinted(id: Order['id'], printedAt: Order['receiptPrintedAt']): Promise<void> {
    for (const pause of RECEIPT_LOOKS_MS) {
      await sleep(pause);
      const shown = this.order;
      const open = selectRouteStack(this.services.store.getState()).includes('order');
      if (!open || !shown || shown.id !== id || shown.receiptPrintedAt !== printedAt) return;
      try {
        await this.services.orders.getOrder(id);
      } catch {
        // The next look tries again; the detail's own reload reports failures.
      }
    }
  }

  /** Prints the labels; the label dialog closes once the request succeeded. */
  private async printLabels(order: Order, printer: Device): Promise<void> {
    const options = deepClone(this.state.get().labelOptions);
    try {
      await this.services.orders.printLabel(order.id, printer.id, options);
      this.state.update({ labelShown: false });
      showConfirmation(this.state, confirmationTexts.labelsSent);
      await this.services.orders.getOrder(order.id);
    } catch (failure) {
      this.fail('Could not print label.', PRINT_FAILED, failure);
    }
  }

  /** Opens the label dialog with every item chosen; the three switches stay as they were set. */
  onPressShowLabelPrint(): void {
    this.services.logger.info('User pressed show label print.', TAG);
    const items = (this.order?.items ?? []).map(() => true);
    this.state.update({ labelOptions: { ...this.state.get().labelOptions, items }, labelShown: true });
  }

  onPressCancelLabelPrint(): void {
    this.state.update({ labelShown: false });
  }

  onChangeLabelOption(name: 'enableName' | 'enableItemUid' | 'enableItemAmount', value: boolean): void {
    this.state.update({ labelOptions: { ...this.state.get().labelOptions, [name]: value } });
  }

  onChangeLabelItem(position: number, value: boolean): void {
    const options = this.state.get().labelOptions;
    const items = options.items.map((chosen, index) => (index === position ? value : chosen));
    this.state.update({ labelOptions: { ...options, items } });
  }

  /** "Drucken" of the label dialog: at once on the only printer, else through the printer choice. */
  async onPressLabelPrint(): Promise<void> {
    const order = this.order;
    if (!order) return;
    const printers = this.printersOrReport();
    if (!printers) return;
    if (printers.length === 1) await this.printLabels(order, printers[0]);
    else this.state.update({ printerChoices: printers });
  }

  /** Opens the prepare dialog on copies of the items, so that reloads meanwhile leave the edits alone. */
  onPressShowPrepareItems(): void {
    this.services.logger.info('User pressed show prepare items.', TAG);
    this.state.update({ prepareForm: { items: deepClone(this.order?.items ?? []) }, prepareShown: true });
  }

  onPressCancelPrepareItems(): void {
    this.state.update({ prepareShown: false });
  }

  onChangePreparedItem(position: number, change: Partial<Pick<OrderItem, 'isPrepared' | 'warehouseStore'>>): void {
    const items = this.state.get().prepareForm.items.map((item, index) => (index === position ? { ...item, ...change } : item));
    this.state.update({ prepareForm: { items } });
  }

  /**
   * Sends every item, changed or not, one after another; the first failure
   * stops the rest (those sent before it stay saved) and keeps the dialog.
   */
  async onPressPrepareItems(): Promise<void> {
    const order = this.order;
    if (!order) return;
    const { store, logger, orders } = this.services;
    logger.info('User pressed prepare items.', TAG);
    await withLoadingMarker(store, 'system', async () => {
      try {
        const { items } = this.state.get().prepareForm;
        for (const [position, item] of items.entries()) {
          await orders.updateItem(order.id, position, item);
        }
        this.state.update({ prepareShown: false });
        showConfirmation(this.state, confirmationTexts.prepared);
      } catch (failure) {
        this.fail('Could not prepare items.', 'Artikelstatus konnte nicht geändert werden.', failure);
      }
      await this.reload();
    });
  }
}
