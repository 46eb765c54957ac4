import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { Platform } from 'react-native';

/** The kinds of network connection the platform reports; 'none' means no interface at all. */
export type ConnectionKind = 'none' | 'wifi' | 'cellular' | 'ethernet' | 'other';

/** The platform's connectivity monitor: current connection kinds and a stream of changes. */
export interface ConnectivityMonitor {
  checkConnectivity(): Promise<ConnectionKind[]>;
  onChange(listener: (kinds: ConnectionKind[]) => void): () => void;
}

function kindsOf(state: NetInfoState): ConnectionKind[] {
  if (state.isConnected === false || state.type === 'none') return ['none'];
  switch (state.type) {
    case 'wifi':
    case 'cellular':
    case 'ethernet':
      return [state.type];
    default:
      return ['other'];
  }
}

export function createConnectivityMonitor(): ConnectivityMonitor {
  // Only the interface kinds are read here; the app proves access with its own probe. In a
  // browser NetInfo would otherwise ask the page's own address again on every check.
  if (Platform.OS === 'web') NetInfo.configure({ reachabilityShouldRun: () => false });
  return {
    checkConnectivity: async () => kindsOf(await NetInfo.fetch()),
    onChange: (listener) => NetInfo.addEventListener((state) => listener(kindsOf(state))),
  };
}
