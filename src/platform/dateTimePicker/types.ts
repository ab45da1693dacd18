/** What the picker shows. */
export type DateTimePickOptions = {
  /** Labels of the picker's own confirm and cancel buttons. */
  confirmText: string;
  cancelText: string;
  /** The value the picker starts at; the current time when absent. */
  initial?: Date;
};

/** The device's picker of a date and a time of day. */
export type DateTimePicker = {
  /** The picked local date and time as "YYYY-MM-DD HH:mm", or null when the user cancelled. */
  pickDateTime(options: DateTimePickOptions): Promise<string | null>;
};
