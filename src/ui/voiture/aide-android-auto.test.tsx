/*
 * Checks the two entries to the Android Auto help and the help page itself, with an in-memory car
 * in place of the platform. `monter` sets the car's answer before rendering the welcome link,
 * since the link asks as soon as it is mounted. The settings row and the page are rendered
 * directly, as neither depends on that answer.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { lire, substituer } from '@/etat/conteneur';
import { androidAutoInstalleProvider } from '@/etat/aide-android-auto';
import { voitureProvider } from '@/etat/plateforme';
import { VoitureMemoire } from '@/plateforme/voiture/memoire';
import { jusqua, magasinDeTest, rendreAvecEtat } from '@test/rendu';

import { BoutonAideAndroidAuto, LienAideAndroidAutoPremierLancement } from './aide-android-auto';
import { EcranAideAndroidAuto } from './ecran-aide-android-auto';

// The sheet's own scroll view needs the sheet's native parts: a plain one stands for it.
jest.mock('@/ui/commun/feuille', () => {
  // Required inside the factory because Jest hoists `jest.mock` above the imports, where their
  // bindings are not ready yet.
  const { ScrollView } = jest.requireActual('react-native');
  // Everything else in the module stays real, so the test below opens an actual sheet.
  return { ...jest.requireActual('@/ui/commun/feuille'), DefilementFeuille: ScrollView };
});

function monter(reponse: boolean | Error | 'jamais') {
  const voiture = new VoitureMemoire();
  // A promise that never settles holds the link in its waiting state for the whole test.
  if (reponse === 'jamais') voiture.installe = () => new Promise<boolean>(() => undefined);
  else voiture.reponseInstalle = reponse;
  const { magasin } = magasinDeTest([substituer(voitureProvider, voiture)]);
  rendreAvecEtat(<LienAideAndroidAutoPremierLancement />, magasin);
  return { voiture, magasin };
}

describe('the welcome screen link', () => {
  it.each([
    ['while the answer is awaited', 'jamais' as const],
    ['without Android Auto', false],
    ['when the host fails', new Error('PlatformException')],
  ])('takes no room %s', async (_nom, reponse) => {
    monter(reponse);
    // Lets pending promises settle first; otherwise the absence would be checked before the answer
    // had a chance to arrive.
    await act(async () => undefined);
    expect(screen.queryByTestId('aide-android-auto-premier-lancement')).toBeNull();
    expect(screen.queryByText('Utiliser Orvo avec Android Auto')).toBeNull();
  });

  it('shows once Android Auto is found, asks only once, and opens the help in a sheet before the shell', async () => {
    const { voiture, magasin } = monter(true);
    const lien = await jusqua(() => screen.getByTestId('aide-android-auto-premier-lancement'));
    expect(screen.getByText('Utiliser Orvo avec Android Auto')).toBeTruthy();
    // Read again elsewhere in the app: the host is not asked again.
    expect(lire(magasin, androidAutoInstalleProvider).valeur).toBe(true);
    // Counts the question put by the mounted link and the later read together: both are served by
    // one call.
    expect(voiture.appelsInstalle).toBe(1);

    // No shell yet: the help opens as a sheet over the welcome screen.
    await act(async () => fireEvent.press(lien));
    expect(await jusqua(() => screen.getByTestId('corps-aide-android-auto'))).toBeTruthy();
    expect(screen.getByTestId('aide-android-auto-fermer')).toBeTruthy();
  });
});

it('shows the settings row whatever the answer', async () => {
  const voiture = new VoitureMemoire();
  // A failure is the answer that hides the welcome link, so it shows best that the row does not
  // depend on it.
  voiture.reponseInstalle = new Error('PlatformException');
  rendreAvecEtat(<BoutonAideAndroidAuto />, magasinDeTest([substituer(voitureProvider, voiture)]).magasin);
  expect(screen.getByTestId('aide-android-auto-reglages')).toBeTruthy();
  expect(screen.getByText('Android Auto')).toBeTruthy();
  expect(screen.getByText('Afficher Orvo dans la voiture')).toBeTruthy();
});

it('shows the help page with its title bar and five numbered steps', () => {
  rendreAvecEtat(<EcranAideAndroidAuto />, magasinDeTest().magasin);
  expect(screen.getByText('Android Auto')).toBeTruthy();
  expect(screen.getByTestId('aide-android-auto-retour')).toBeTruthy();
  expect(screen.getByText('Afficher Orvo dans la voiture')).toBeTruthy();
  for (let n = 1; n <= 5; n++) expect(screen.getByTestId(`aide-android-auto-etape-${n}`)).toBeTruthy();
  // Together with the loop above, this fixes the number of steps at exactly five, numbered from 1.
  expect(screen.queryByTestId('aide-android-auto-etape-6')).toBeNull();
  expect(screen.getByText('1.')).toBeTruthy();
  expect(screen.getByText('Activez « Sources inconnues » dans Android Auto.')).toBeTruthy();
  expect(screen.getByText('Retrouvez cette aide dans Réglages › Télécommande › Android Auto.')).toBeTruthy();
});
