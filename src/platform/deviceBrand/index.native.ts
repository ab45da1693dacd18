import { Linking, Platform } from 'react-native';
import DeviceInfo from 'react-native-device-info';
import type { DeviceBrand } from './types';
import { messageOf } from '../../kit/messageOf';

export type { DeviceBrand } from './types';

// Android's list of apps that battery optimisation leaves alone; HUAWEI's own manager follows it on current models.
const BATTERY_OPTIMIZATION_SETTINGS = 'android.settings.IGNORE_BATTERY_OPTIMIZATION_SETTINGS';

/** The phone's brand reader (react-native-device-info) and the battery whitelist request. */
export const deviceBrand = {
  showBrand(callback: (brand: string) => void): void {
    let brand = '';
    try {
      brand = DeviceInfo.getBrand();
    } catch (error) {
      console.warn(`deviceBrand: the brand could not be read: ${messageOf(error)}`);
    }
    void Promise.resolve().then(() => callback(brand));
  },
  requestHuaweiBatteryWhitelist(): void {
    if (Platform.OS !== 'android') return;
    Linking.sendIntent(BATTERY_OPTIMIZATION_SETTINGS).catch((error: unknown) => {
      console.warn(`deviceBrand: the battery settings could not be opened: ${messageOf(error)}`);
    });
  },
} satisfies DeviceBrand;
