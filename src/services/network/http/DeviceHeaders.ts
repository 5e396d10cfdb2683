import { AppUtils } from '../../../utils/AppUtils';
import { PlatformUtils } from '../../../utils/PlatformUtils';

export type DeviceHeaders = {
  readonly device_platform: string;
  readonly device_locale: string;
  readonly app_version: string;
};

/** The headers that describe the device, read once: later changes of language or version are not sent. */
export async function computeDeviceHeaders(): Promise<DeviceHeaders> {
  return {
    device_platform: PlatformUtils.platformName,
    device_locale: PlatformUtils.platformLanguage,
    app_version: await AppUtils.appVersion(),
  };
}
