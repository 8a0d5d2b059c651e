import type { NetInfoState } from '@react-native-community/netinfo';

import { liaisonsDe } from './liaisons';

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
