export { deviceInfo } from './adapter';
export type { DeviceInfo, DeviceInfoPort } from './port';
