export interface PickerRequest {
  mode: 'date' | 'time';
  value: Date;
  is24Hour?: boolean;
  neutralButtonLabel?: string;
}

/** What the user did with a picker: chose an instant, pressed the neutral button, or dismissed it. */
export type PickerResult =
  | { type: 'set'; value: Date }
  | { type: 'neutralButtonPressed' }
  | { type: 'dismissed' };

export interface DateTimePickers {
  open(request: PickerRequest): Promise<PickerResult>;
}
