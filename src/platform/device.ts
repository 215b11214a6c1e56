import * as Device from 'expo-device';

export type DeviceInfo = {
  readonly manufacturer: string | null;
  readonly model: string | null;
};

/** The phone's manufacturer and model, as the platform reports them. */
export async function getDeviceInfo(): Promise<DeviceInfo> {
  return { manufacturer: Device.manufacturer, model: Device.modelName };
}
