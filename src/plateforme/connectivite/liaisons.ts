import type { NetInfoState } from '@react-native-community/netinfo';

import type { Liaison } from './types';

/** The links of a NetInfo state; null while NetInfo does not know yet. */
export function liaisonsDe(etat: NetInfoState): readonly Liaison[] | null {
  if (etat.type === 'unknown') return null;
  if (etat.isConnected === false || etat.type === 'none') return [];
  switch (etat.type) {
    case 'wifi':
      return ['wifi'];
    case 'ethernet':
      return ['ethernet'];
    case 'vpn':
      return ['vpn'];
    case 'cellular':
      return ['mobile'];
    default:
      return ['autre'];
  }
}
