/*
 * Reads the device information through the native adapter and expects API level 19, the number the
 * mocked `expo-device` also carries.
 */
import * as Device from 'expo-device';

import { deviceInfo } from '../adapter.native';

jest.mock('expo-device', () => ({ platformApiLevel: 19 }));

describe('device information on Android', () => {
  it('answers the API level expo-device reports', async () => {
    expect(Device.platformApiLevel).toBe(19);
    await expect(deviceInfo.read()).resolves.toEqual({ androidSdkLevel: 19 });
  });
});
