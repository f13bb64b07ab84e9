/*
 * Translates the network plugin's status into the app's connection kinds, with one mapping for
 * both the current state and later changes.
 */
import { Network, type ConnectionStatus } from '@capacitor/network';
import type { ConnectionKind, ConnectivityService } from './connectivity';

function kindsOf(status: ConnectionStatus): ConnectionKind[] {
  if (!status.connected) return ['none'];
  switch (status.connectionType) {
    case 'wifi':
      return ['wifi'];
    case 'cellular':
      return ['mobile'];
    case 'none':
      return ['none'];
    // A connected device of unknown type becomes 'other', so it isn't taken for offline.
    default:
      return ['other'];
  }
}

export class CapacitorConnectivity implements ConnectivityService {
  async current(): Promise<ConnectionKind[]> {
    return kindsOf(await Network.getStatus());
  }

  onChange(listener: (kinds: ConnectionKind[]) => void): void {
    void Network.addListener('networkStatusChange', (status) => listener(kindsOf(status)));
  }
}
