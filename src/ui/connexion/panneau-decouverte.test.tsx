import { act, fireEvent, screen } from '@testing-library/react-native';

import { adresseServeurProvider } from '@/etat/adresse';
import { lire, substituer } from '@/etat/conteneur';
import { messagerProvider } from '@/etat/messager';
import { decouverteProvider } from '@/etat/plateforme';
import { annonceOrvo, DecouverteMemoire } from '@/plateforme/decouverte/memoire';
import { surHorlogeFactice, magasinDeTest, rendreAvecEtat } from '@test/rendu';
import { HoteMessages } from '@/ui/commun/hote-messages';

import { PanneauDecouverte } from './panneau-decouverte';

const MULTICAST =
  "Aucun serveur trouvé. Certains réseaux filtrent le multicast — dans ce cas, saisis l'adresse au-dessus.";

function monter(decouverte = new DecouverteMemoire()) {
  const { magasin, ports } = magasinDeTest([substituer(decouverteProvider, decouverte)]);
  rendreAvecEtat(
    <>
      <PanneauDecouverte />
      <HoteMessages />
    </>,
    magasin,
  );
  return { magasin, preferences: ports.preferences };
}

const avancer = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

surHorlogeFactice();

it('shows only its button before a search, and the spinner, disabled, during one', async () => {
  const reseau = new DecouverteMemoire([annonceOrvo({ nom: 'Salon', ip: '192.168.1.20', port: 8888 })]);
  monter(reseau);
  expect(screen.getByText('Chercher sur le réseau')).toBeTruthy();
  expect(screen.queryByText('Salon')).toBeNull();
  fireEvent.press(screen.getByTestId('decouverte-chercher'));
  await avancer(0);
  expect(screen.getByText('Recherche…')).toBeTruthy();
  expect(screen.getByTestId('decouverte-chercher')).toBeDisabled();
  await avancer(4000);
  expect(screen.getByText('Salon')).toBeTruthy();
  // A new search hides the previous list.
  fireEvent.press(screen.getByTestId('decouverte-chercher'));
  await avancer(0);
  expect(screen.queryByText('Salon')).toBeNull();
  fireEvent.press(screen.getByTestId('decouverte-chercher'));
  await avancer(4000);
  expect(reseau.parcoursLances).toBe(2);
});

it.each([
  ['the multicast advice when nothing answers', true, MULTICAST],
  ['that searching is not possible here', false, 'Recherche sur le réseau indisponible sur cet appareil.'],
])('shows %s', async (_cas, disponible, texte) => {
  const reseau = new DecouverteMemoire();
  reseau.disponible = disponible;
  monter(reseau);
  fireEvent.press(screen.getByTestId('decouverte-chercher'));
  await avancer(4000);
  expect(screen.getByText(texte)).toBeTruthy();
});

it('shows the version when announced, and makes a chosen server the app’s', async () => {
  const t = monter(
    new DecouverteMemoire([
      annonceOrvo({ nom: 'Salon', ip: '192.168.1.20', port: 8888 }),
      annonceOrvo({ nom: 'Bureau', ip: '192.168.1.21', port: 8890, version: '2.4' }),
    ]),
  );
  fireEvent.press(screen.getByTestId('decouverte-chercher'));
  await avancer(4000);
  expect(screen.getByText('http://192.168.1.20:8888')).toBeTruthy();
  expect(screen.getByText('http://192.168.1.21:8890 · v2.4')).toBeTruthy();
  fireEvent.press(screen.getByTestId('decouverte-serveur-1'));
  await avancer(0);
  expect(lire(t.magasin, adresseServeurProvider.notifier).etat).toBe('http://192.168.1.21:8890');
  expect(t.preferences.valeurs.get('adresse_serveur')).toBe('http://192.168.1.21:8890');
  expect(lire(t.magasin, messagerProvider.notifier).etat?.texte).toBe('Serveur : http://192.168.1.21:8890');
});
