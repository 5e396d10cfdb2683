import NetInfo, { NetInfoStateType } from '@react-native-community/netinfo';

/** True when the platform reports a Wi-Fi or a mobile connection. */
export const ConnectivityUtils = {
  async isConnectionAvailable(): Promise<boolean> {
    const state = await NetInfo.fetch();
    return isWifiOrMobile(state.type);
  },
};

export function isWifiOrMobile(type: NetInfoStateType): boolean {
  return type === NetInfoStateType.wifi || type === NetInfoStateType.cellular;
}
