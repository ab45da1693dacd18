/*
 * Runs the phone adapter against mocked React Native modules, with one hoisted object holding the
 * platform name and the two recorders that the mocks read and the tests adjust.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The device's build information and the system settings cannot be reached here: both are recorders.
const native = vi.hoisted(() => ({ os: 'android', getBrand: vi.fn(() => 'HUAWEI'), sendIntent: vi.fn(async () => undefined) }));
vi.mock('react-native', () => ({
  Platform: {
    // A getter, so a test that changes native.os is seen at the adapter's next read of
    // Platform.OS.
    get OS() {
      return native.os;
    },
  },
  Linking: { sendIntent: native.sendIntent },
}));
vi.mock('react-native-device-info', () => ({ default: { getBrand: native.getBrand } }));

const { deviceBrand } = await import('./index.native');

const brandOf = () => new Promise<string>((resolve) => deviceBrand.showBrand(resolve));

beforeEach(() => {
  // This drops recorded calls but keeps getBrand's default answer; os is a plain value and needs
  // its own reset.
  vi.clearAllMocks();
  native.os = 'android';
});

describe('the device brand on phones', () => {
  it('answers with the brand later, never during the call', async () => {
    const callback = vi.fn();
    deviceBrand.showBrand(callback);
    expect(callback).not.toHaveBeenCalled();
    expect(await brandOf()).toBe('HUAWEI');
  });

  it('answers with an empty brand when it cannot be read', async () => {
    native.getBrand.mockImplementationOnce(() => {
      throw new Error('no module');
    });
    expect(await brandOf()).toBe('');
  });

  it("opens Android's battery optimisation settings for the whitelist, and nothing on iOS", async () => {
    native.sendIntent.mockRejectedValueOnce(new Error('no such activity'));
    deviceBrand.requestHuaweiBatteryWhitelist();
    expect(native.sendIntent).toHaveBeenCalledWith('android.settings.IGNORE_BATTERY_OPTIMIZATION_SETTINGS');
    // Lets the rejected intent reach the adapter's catch before the platform changes.
    await new Promise((resolve) => setTimeout(resolve, 0));
    native.os = 'ios';
    deviceBrand.requestHuaweiBatteryWhitelist();
    // Still the one Android call: on iOS the request returns before sendIntent.
    expect(native.sendIntent).toHaveBeenCalledTimes(1);
  });
});
