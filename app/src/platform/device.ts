export interface DeviceDetails {
  deviceId: string;
  manufacturer: string;
  model: string;
}

export interface DeviceInfoService {
  read(): Promise<DeviceDetails>;
  /**
   * Loads ahead of time whatever reading needs; an adapter whose code arrives on demand would
   * otherwise fail at sign-in when the connection has just dropped.
   */
  prepare?(): Promise<void>;
}
