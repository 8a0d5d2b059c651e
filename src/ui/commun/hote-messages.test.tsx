/*
 * Drives the message host with a real store and messenger, following one message from its showing
 * to its expiry. The messenger refuses messages until a host is mounted, so the order matters: a
 * refused call first, then the render, then an accepted one. Time passes only when a test advances
 * the fake clock.
 */
import { act, render, screen } from '@testing-library/react-native';

import { creerMagasin, lire } from '@/etat/conteneur';
import { FournisseurEtat } from '@/etat/crochets';
import { messagerProvider } from '@/etat/messager';

import { HoteMessages } from './hote-messages';
import { libererALaFin } from '@test/rendu';

// The snackbar animates in and out: its frames run on fake timers, inside act.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// Long enough for an animation, well short of a message's time.
const laisserAnimer = () => act(() => jest.advanceTimersByTime(500));

it('shows what the messenger is given once the host is mounted, and drops it after its time', () => {
  const magasin = libererALaFin(creerMagasin());
  const messager = lire(magasin, messagerProvider.notifier);
  expect(messager.afficher('trop tôt')).toBe(false);
  const { unmount } = render(
    <FournisseurEtat magasin={magasin}>
      <HoteMessages />
    </FournisseurEtat>,
  );
  expect(messager.estMonte).toBe(true);
  act(() => {
    messager.afficher('Lecture impossible : délai dépassé', { ton: 'echec', dureeMs: 7000 });
  });
  laisserAnimer();
  expect(screen.getByText('Lecture impossible : délai dépassé')).toBeTruthy();
  // With the 500 ms already spent, this reaches the 7000 ms given as the message's duration.
  act(() => jest.advanceTimersByTime(6500));
  laisserAnimer();
  expect(messager.etat).toBeNull();
  // Unmounting must detach the host, or the messenger would go on accepting messages that nothing
  // shows.
  act(() => unmount());
  expect(messager.estMonte).toBe(false);
});
