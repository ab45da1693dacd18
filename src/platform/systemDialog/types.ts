export type SystemDialogButton = { text: string; onPress?: () => void };

export type SystemDialog = {
  /** Shows a blocking alert with a title, a body and its buttons; every button closes it. */
  alert(title: string, message: string, buttons: SystemDialogButton[]): void;
};
