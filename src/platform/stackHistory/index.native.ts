import { BackHandler } from 'react-native';
import type { StackHistory } from './types';

let depth = 0;

/**
 * Android's back button removes the top screen while there is one below; on the bottom screen it is left to the
 * system, which closes the app. iOS has no back button: nothing is heard there.
 */
export const stackHistory = {
  follow(onBack) {
    // One listener for the whole life of the navigator: dialogs that open later listen after it, and so come first.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (depth <= 1) return false;
      onBack(1);
      return true;
    });
    return () => {
      subscription.remove();
      depth = 0;
    };
  },
  update(keys) {
    depth = keys.length;
  },
} satisfies StackHistory;
