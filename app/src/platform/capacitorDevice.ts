import { Device } from '@capacitor/device';
import type { DeviceDetails, DeviceInfoService } from './device';

/**
 * The device's id and make. In a browser the plugin's code is a separate download made at the
 * first call, so `prepare` makes that call early; what it reads does not change while the app runs.
 */
export class CapacitorDeviceInfo implements DeviceInfoService {
  private details: Promise<DeviceDetails> | null = null;

  read(): Promise<DeviceDetails> {
    this.details ??= Promise.all([Device.getId(), Device.getInfo()]).then(
      ([id, info]) => ({ deviceId: id.identifier, manufacturer: info.manufacturer, model: info.model }),
      (error: unknown) => {
        this.details = null;
        throw error;
      },
    );
    return this.details;
  }

  async prepare(): Promise<void> {
    await this.read();
  }
}
