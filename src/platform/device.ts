import { Device } from '@capacitor/device';

export interface DeviceInfo {
  /** "android", "ios" or "web". */
  platform(): Promise<string>;
  uuid(): Promise<string>;
}

// The plugin's web side generates and keeps an id of its own, so one implementation serves both.
export const capDevice: DeviceInfo = {
  async platform() {
    return (await Device.getInfo()).platform;
  },
  async uuid() {
    return (await Device.getId()).identifier;
  },
};
