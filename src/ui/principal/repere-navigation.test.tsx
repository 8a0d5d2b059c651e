/*
 * Renders the navigation guide against a test store and checks its two visible outcomes. The first
 * case runs the closing path from a tap through to the stored preference, and the second compares
 * the path string of the veil directly, without rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import type { View } from 'react-native';

import { lire } from '@/etat/conteneur';
import { repereNavigationProvider } from '@/etat/reperes';
import { magasinDeTest, rendreAvecEtat } from '@test/rendu';

import { RepereNavigation, traceVoile } from './repere-navigation';

describe('navigation guide', () => {
  it('covers everything without a card while the header is not laid out, and a tap closes it for good', async () => {
    const { magasin, ports } = magasinDeTest([], { repere_navigation: 'false' });
    // The ref is never attached, so each measurement gives null and the card has no position to be
    // drawn at.
    rendreAvecEtat(<RepereNavigation cible={createRef<View>()} />, magasin);
    await act(async () => undefined);
    expect(screen.queryByTestId('repere-carte')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('repere-navigation')));
    expect(lire(magasin, repereNavigationProvider)).toBe(true);
    expect(ports.preferences.valeurs.get('repere_navigation')).toBe('true');
  });

  it('cuts the header, grown by 4, out of the veil', () => {
    expect(traceVoile(100, 200, null)).toBe('M0 0H100V200H0Z');
    // Grown, the target is 88 by 48; half of 48 is 24, so the corner keeps its full 18, and the
    // top edge sits at 20 - 4 = 16.
    const trace = traceVoile(100, 200, { x: 10, y: 20, largeur: 80, hauteur: 40 });
    expect(trace.startsWith('M0 0H100V200H0Z')).toBe(true);
    // The window starts at the top edge, 18 in from its left corner: x = 10 - 4 + 18.
    expect(trace).toContain('M24 16H');
  });
});
