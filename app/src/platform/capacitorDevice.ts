import { Device } from '@capacitor/device';
import type { DeviceDetails, DeviceInfoService } from './device';

export class CapacitorDeviceInfo implements DeviceInfoService {
  async read(): Promise<DeviceDetails> {
    const [id, info] = await Promise.all([Device.getId(), Device.getInfo()]);
    return { deviceId: id.identifier, manufacturer: info.manufacturer, model: info.model };
  }
}
