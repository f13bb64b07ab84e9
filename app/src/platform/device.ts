export interface DeviceDetails {
  deviceId: string;
  manufacturer: string;
  model: string;
}

export interface DeviceInfoService {
  read(): Promise<DeviceDetails>;
}
