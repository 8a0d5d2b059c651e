// A start of the set-up app against the development server: the main screen and the listen
// tab's home page ask for each document once, however many views draw from it, but the zones,
// read again once the event stream is open.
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

import { CHIFFRES_SECOND_PROFIL } from '../outils/serveur-dev/donnees-accueil';

import { fetchSuivi } from './en-vol';
import { demarrerServeurTest, WebSocketNode } from './reseau';
import { jusqua, jusquAuCalme, libererALaFin } from './rendu';

// Laid out at once, the home's blocks start reading while the start's reads are in flight; laid out
// once those answered, as on a slow phone, a block that reads a document again rather than
// sharing what the start read is seen.
it.each([
  ['its home laid out at once', false],
  ['its home laid out once the start settled', true],
])(
  'asks for each document once when the app starts on its main screen, %s',
  async (_cas, tard) => {
    const serveur = await demarrerServeurTest();
    // The profile's widgets begin with the figures, whose choice lives in the same settings (the
    // listen-later one is there already, so nothing is written at start).
    serveur.controle.repondre('GET', '/profiles/2/settings', {
      json: { home_widgets: ['statistiques', 'ecouter-plus-tard'], home_stats: [...CHIFFRES_SECOND_PROFIL] },
    });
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
    if (tard) await jusquAuCalme(() => http.enVol, { delaiMs: 30_000 });
    // Laid out on a screen tall enough for the whole home page: every block draws and loads at once.
    const poser = (cle: string, y: number, hauteur: number) =>
      fireEvent(screen.getByTestId(cle), 'layout', {
        nativeEvent: { layout: { x: 0, y, width: 400, height: hauteur } },
      });
    act(() => {
      poser('defilement:ecouter', 0, 100_000);
      poser('accueil:ecouter', 800, blocs.length * 300);
      blocs.forEach((b, i) => poser(String(b.props.testID), i * 300, 280));
    });
    expect(screen.queryAllByTestId(/^bloc:[a-zA-Z]+:attente$/)).toEqual([]);
    await jusquAuCalme(() => http.enVol, { delaiMs: 30_000 });

    // A document is a path as one profile sees it: read before the profile is known and again for
    // it is two documents.
    const parDocument = new Map<string, number>();
    for (const r of serveur.controle.requetes()) {
      if (r.sorte !== 'api' || r.methode !== 'GET') continue;
      const cle = `${r.cheminRecu.replace(/^\/api\/v1/, '')} ${r.entetes['x-profile-id'] ?? '-'}`;
      parDocument.set(cle, (parDocument.get(cle) ?? 0) + 1);
    }
    // The zones are read as the zone state starts and again once the event stream is open.
    const attendus = new Map([['/zones -', 2]]);
    const lus = [...parDocument].filter(([cle, n]) => n !== (attendus.get(cle) ?? 1));
    expect(lus).toEqual([]);
    expect(parDocument.get('/zones -')).toBe(2);
    // The figures were drawn, from the settings' choice.
    expect(screen.queryByTestId('rayon:statistiques')).not.toBeNull();
    expect(parDocument.get('/library/genres 2')).toBe(1);
  },
  60_000,
);
