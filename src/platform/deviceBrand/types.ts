/** The device's brand and the one brand-specific request the client makes. */
export type DeviceBrand = {
  /** Calls `callback` once with the manufacturer's brand, for example "HUAWEI"; "" when it is not known. */
  showBrand(callback: (brand: string) => void): void;
  /** Asks the system to put the application on the HUAWEI battery whitelist; the result is not reported. */
  requestHuaweiBatteryWhitelist(): void;
};
