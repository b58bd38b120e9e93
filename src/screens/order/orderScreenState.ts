import type { OrderItem } from '../../domain/orderTypes';
import type { LabelPrintOptions } from '../../services/orders/Orders';
import type { Device } from '../../store';

/** The screen's own state, created fresh each time the detail opens. */
export interface OrderScreenState {
  confirmShown: boolean;
  confirmForm: { appointmentDate: Date | null };
  confirmDatePickerShown: boolean;
  confirmTimePickerShown: boolean;
  rejectShown: boolean;
  /** Empty until something was entered; kept while the screen stays open. */
  rejectForm: { rejectionMessage?: string };
  appointmentDatePickerShown: boolean;
  appointmentTimePickerShown: boolean;
  appointmentPickerValue: Date | null;
  /** The items table: relative column widths, header texts and one row of cell texts per item. */
  columnWeights: number[];
  headerTexts: string[];
  itemRows: string[][];
  reprintShown: boolean;
  /** The printers offered in the choice sheet; the sheet is open while there are any. */
  printerChoices: Device[];
  labelShown: boolean;
  labelOptions: LabelPrintOptions;
  prepareShown: boolean;
  /** Editable copies of the order's items, taken when the prepare dialog opens. */
  prepareForm: { items: OrderItem[] };
  /** The short confirmation of the last action that succeeded, shown above the action bar for a moment. */
  confirmation: string | null;
}

export const initialOrderScreenState: OrderScreenState = {
  confirmShown: false,
  confirmForm: { appointmentDate: null },
  confirmDatePickerShown: false,
  confirmTimePickerShown: false,
  rejectShown: false,
  rejectForm: {},
  appointmentDatePickerShown: false,
  appointmentTimePickerShown: false,
  appointmentPickerValue: null,
  columnWeights: [],
  headerTexts: [],
  itemRows: [],
  reprintShown: false,
  printerChoices: [],
  labelShown: false,
  labelOptions: { enableName: true, enableItemUid: true, enableItemAmount: true, items: [] },
  prepareShown: false,
  prepareForm: { items: [] },
  confirmation: null,
};

/** Reads the latest screen state and changes parts of it. */
export interface ScreenState<S> {
  get(): S;
  update(change: Partial<S>): void;
}
