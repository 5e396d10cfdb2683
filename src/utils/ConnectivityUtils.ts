import NetInfo, { type NetInfoState, NetInfoStateType } from '@react-native-community/netinfo';

/** True when the platform reports a Wi-Fi or a mobile connection. */
export const ConnectivityUtils = {
  async isConnectionAvailable(): Promise<boolean> {
    const state = await NetInfo.fetch();
    return isWifiOrMobile(state.type);
  },

  /** Whether the connection costs the reader (metered, or in data-saving mode). */
  async isConnectionExpensive(): Promise<boolean> {
    return isExpensive(await NetInfo.fetch());
  },

  /** Told whether a connection is available each time the platform reports a change. */
  onConnectivityChange(listener: (connected: boolean) => void): () => void {
    return NetInfo.addEventListener((state) => listener(isWifiOrMobile(state.type)));
  },
};

export function isWifiOrMobile(type: NetInfoStateType): boolean {
  return type === NetInfoStateType.wifi || type === NetInfoStateType.cellular;
}

function isExpensive(state: NetInfoState): boolean {
  const details = state.details as { isConnectionExpensive?: boolean } | null;
  return details?.isConnectionExpensive === true;
}
