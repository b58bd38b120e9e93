/** A device of the branch as the backend delivers it. */
export interface Device {
  id: number | string;
  name: string;
  type: string;
  isPrinter: boolean;
  [field: string]: unknown;
}

/** A print job of this device's queue. */
export interface PrintJob {
  id: number | string;
  name: string;
  createdAt: string;
  instructions: unknown[];
  [field: string]: unknown;
}

/** A screen definition of the server-driven screens. */
export type ScreenDefinition = Record<string, unknown>;

/** The backend's order record as the app reads it, checked where it arrives. */
export type { Order } from '../domain/orderTypes';

export interface HistoryOrdersFilter {
  term: string;
  from: Date | null;
  to: Date | null;
  fromAppointment: Date | null;
  toAppointment: Date | null;
}

export type HistorySortType = 'created' | 'completed' | 'appointment' | 'price';
export type SortDirection = 'DESC' | 'ASC';

export interface HistoryOrdersSort {
  type: HistorySortType;
  direction: SortDirection;
}

export type JsonRecord = Record<string, unknown>;
