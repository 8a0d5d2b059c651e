// A start of the set-up app against the development server: the main screen and the listen
// tab's home page ask for each document once, however many views draw from it.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { FournisseurEtat } from '@/etat/crochets';
import { cycleVieProvider, decouverteProvider, localesProvider } from '@/etat/plateforme';
import { transportProvider } from '@/etat/transport';
import { AppOrvo, demarrer } from '@/main';
import { CanalAppareilMemoire } from '@/plateforme/canal-appareil/memoire';
import { CycleVieMemoire } from '@/plateforme/cycle-vie/memoire';
import { DecouverteMemoire } from '@/plateforme/decouverte/memoire';
import { LocalesMemoire } from '@/plateforme/locales/memoire';
import { PreferencesMemoire } from '@/plateforme/preferences/memoire';
import { StockageSecuriseMemoire } from '@/plateforme/stockage-securise/memoire';
import { TempsImagesMemoire } from '@/plateforme/temps-images/memoire';

import { fetchSuivi } from './en-vol';
import { demarrerServeurTest, WebSocketNode } from './reseau';
import { jusqua, jusquAuCalme, libererALaFin } from './rendu';

it('asks for each document once when the app starts on its main screen', async () => {
  const serveur = await demarrerServeurTest();
  const http = fetchSuivi();
  const magasin = libererALaFin(
    await demarrer({
      preferences: new PreferencesMemoire({
        adresse_serveur: serveur.url,
        onboarding_fait: 'true',
        assistant_fait: 'true',
        langue_application: 'fr',
      }),
      stockageSecurise: new StockageSecuriseMemoire(),
      canalAppareil: new CanalAppareilMemoire({ memoire: 8 * 1024 ** 3, coeurs: 8 }),
      tempsImages: new TempsImagesMemoire(),
    }),
  );
  magasin.set(cycleVieProvider, new CycleVieMemoire());
  magasin.set(localesProvider, new LocalesMemoire(['fr']));
  magasin.set(decouverteProvider, Object.assign(new DecouverteMemoire(), { disponible: false }));
  magasin.set(transportProvider, { fetch: http.fetch, WebSocket: WebSocketNode });
  render(
    <FournisseurEtat magasin={magasin}>
      <AppOrvo />
    </FournisseurEtat>,
  );
  await jusqua(() => screen.getByTestId('onglet:ecouter'), { delaiMs: 30_000 });
  const blocs = await jusqua(() => screen.getAllByTestId(/^bloc:[a-zA-Z]+$/), { delaiMs: 30_000 });
  // Laid out a screen high, then scrolled down the whole home page: every block draws and loads.
  const poser = (cle: string, y: number, hauteur: number) =>
    fireEvent(screen.getByTestId(cle), 'layout', {
      nativeEvent: { layout: { x: 0, y, width: 400, height: hauteur } },
    });
  act(() => {
    poser('defilement:ecouter', 0, 800);
    poser('accueil:ecouter', 800, blocs.length * 300);
    blocs.forEach((b, i) => poser(String(b.props.testID), i * 300, 280));
  });
  act(() => {
    fireEvent.scroll(screen.getByTestId('defilement:ecouter'), {
      nativeEvent: { contentOffset: { x: 0, y: blocs.length * 300 } },
    });
  });
  expect(screen.queryAllByTestId(/^bloc:[a-zA-Z]+:attente$/)).toEqual([]);
  await jusquAuCalme(() => http.enVol, { delaiMs: 30_000 });

  const parChemin = new Map<string, number>();
  for (const r of serveur.controle.requetes()) {
    if (r.sorte !== 'api' || r.methode !== 'GET') continue;
    const cle = r.cheminRecu.replace(/^\/api\/v1/, '');
    parChemin.set(cle, (parChemin.get(cle) ?? 0) + 1);
  }
  // The documents several views draw from as they start.
  const partages = ['/profiles/active', '/streaming/services', '/cloud/sso/status', '/home/shortcuts'];
  expect(partages.map((c) => [c, parChemin.get(c)])).toEqual(partages.map((c) => [c, 1]));
  // The profile's settings are shared while a read is under way; one that has already ended before
  // the home blocks ask is read once more (three times before).
  expect(parChemin.get('/profiles/2/settings')).toBeLessThanOrEqual(2);
}, 60_000);
