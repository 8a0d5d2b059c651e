import type { NetInfoState } from '@react-native-community/netinfo';

import { empreinteDe, liaisonsDe } from './liaisons';

describe('links of a NetInfo state', () => {
  it.each([
    ['wifi', true, ['wifi']],
    ['ethernet', true, ['ethernet']],
    ['vpn', true, ['vpn']],
    ['cellular', true, ['mobile']],
    ['bluetooth', true, ['autre']],
    ['other', true, ['autre']],
    ['wifi', false, []],
    ['none', false, []],
    ['unknown', null, null],
  ])('%s (connected %s) gives %j', (type, isConnected, attendu) => {
    expect(liaisonsDe({ type, isConnected } as NetInfoState)).toEqual(attendu);
  });
});

describe('what tells one network from another', () => {
  const wifi = (details: object | null, isConnected = true) =>
    ({ type: 'wifi', isConnected, details }) as NetInfoState;
  // As Android's module gives them without the location permission: no ssid, a stand-in bssid.
  const maison = { ipAddress: '192.168.1.31', subnet: '255.255.255.0', bssid: '02:00:00:00:00:00' };

  it.each<[string, NetInfoState, string | null]>([
    ['a Wi-Fi: its address and mask', wifi({ ...maison, strength: 80 }), 'wifi 192.168.1.31 255.255.255.0 '],
    // Signal, speeds and the access point change on one network: they tell nothing.
    [
      'the same Wi-Fi, another signal and access point',
      wifi({ ...maison, strength: 20, linkSpeed: 6, bssid: 'aa:bb:cc:dd:ee:ff' }),
      'wifi 192.168.1.31 255.255.255.0 ',
    ],
    [
      'its name when Android gives it',
      wifi({ ...maison, ssid: 'Chez nous' }),
      'wifi 192.168.1.31 255.255.255.0 Chez nous',
    ],
    ['an address not given yet', wifi({ ipAddress: '0.0.0.0', subnet: '255.255.255.0' }), null],
    ['no details', wifi(null), null],
    ['a Wi-Fi that is not connected', wifi(maison, false), null],
    [
      'Ethernet',
      {
        type: 'ethernet',
        isConnected: true,
        details: { ipAddress: '10.0.0.4', subnet: '255.0.0.0' },
      } as NetInfoState,
      'ethernet 10.0.0.4 255.0.0.0 ',
    ],
    [
      'mobile data',
      { type: 'cellular', isConnected: true, details: { carrier: 'Opérateur' } } as NetInfoState,
      null,
    ],
  ])('%s', (_cas, etat, attendu) => {
    expect(empreinteDe(etat)).toBe(attendu);
  });
});
