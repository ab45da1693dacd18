import { Alert } from 'react-native';
import type { SystemDialog, SystemDialogButton } from './types';

/** The platform's alert; it cannot be dismissed but by its buttons (no tap outside, no back button on Android). */
export const systemDialog = {
  alert(title: string, message: string, buttons: SystemDialogButton[]): void {
    Alert.alert(
      title,
      message,
      buttons.map(({ text, onPress }) => ({ text, onPress })),
      { cancelable: false },
    );
  },
} satisfies SystemDialog;
