import { act, render, screen } from '@testing-library/react-native';

import { creerMagasin, lire } from '@/etat/conteneur';
import { FournisseurEtat } from '@/etat/crochets';
import { messagerProvider } from '@/etat/messager';

import { HoteMessages } from './hote-messages';

it('shows what the messenger is given once the host is mounted', async () => {
  const magasin = creerMagasin();
  const messager = lire(magasin, messagerProvider.notifier);
  expect(messager.afficher('trop tôt')).toBe(false);
  render(
    <FournisseurEtat magasin={magasin}>
      <HoteMessages />
    </FournisseurEtat>,
  );
  expect(messager.estMonte).toBe(true);
  act(() => {
    messager.afficher('Lecture impossible : délai dépassé', { ton: 'echec' });
  });
  expect(await screen.findByText('Lecture impossible : délai dépassé')).toBeTruthy();
  act(() => messager.masquer());
});
