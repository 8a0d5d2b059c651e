import type { NetInfoState } from '@react-native-community/netinfo';

import type { EtatConnectivite, Liaison } from './types';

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

function texte(valeur: unknown): string | null {
  return typeof valeur === 'string' && valeur.length > 0 ? valeur : null;
}

/**
 * What tells a Wi-Fi or Ethernet network from another: the phone's address and mask there, and
 * the Wi-Fi's name when Android gives it (it needs the location permission, which the app does
 * not ask). The access point (BSSID) is left out: it changes while roaming inside one network,
 * and Android gives a constant stand-in for it without that permission. Signal strength and
 * link speed change all the time on one network and are left out too.
 */
export function empreinteDe(etat: NetInfoState): string | null {
  if (etat.isConnected === false || (etat.type !== 'wifi' && etat.type !== 'ethernet')) return null;
  // Read as the bridge hands them over: a field Android could not read is missing, not null.
  const details: { readonly ipAddress?: unknown; readonly subnet?: unknown; readonly ssid?: unknown } | null =
    etat.details;
  const adresse = texte(details?.ipAddress);
  // No address yet (0.0.0.0 while the Wi-Fi is still being set up): nothing says which network.
  if (adresse === null || adresse === '0.0.0.0') return null;
  const nom = etat.type === 'wifi' ? texte(details?.ssid) : null;
  return [etat.type, adresse, texte(details?.subnet) ?? '', nom ?? ''].join(' ');
}

export function etatConnectiviteDe(etat: NetInfoState): EtatConnectivite {
  return { liaisons: liaisonsDe(etat), empreinte: empreinteDe(etat) };
}
