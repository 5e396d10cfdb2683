import NetInfo from '@react-native-community/netinfo';

/** Calls `online` each time the device connects again; returns the unsubscription. */
export function watchConnection(online: () => void): () => void {
  let wasConnected: boolean | null = null;
  return NetInfo.addEventListener((state) => {
    const connected = state.isConnected === true;
    if (connected && wasConnected === false) online();
    wasConnected = connected;
  });
}
