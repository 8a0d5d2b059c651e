// The sources' state in a store on the development server: the registry and its refresh, listening
// to an input in the current zone, the rip offer, the CD screen's playback and eject, and a media
// server's container played from and added to the library.
import { definirLangueCourante, Langue } from '@/l10n';
import { ecouter, invalider, lire, type Magasin } from '@/etat/conteneur';
import { creerSuiviCd } from '@/etat/lecteur-cd';
import { messagerProvider } from '@/etat/messager';
import { positionsProvider } from '@/etat/positions';
import { apiProvider, fluxProvider } from '@/etat/serveur';
import { creerNavigateurServeur } from '@/etat/serveur-reseau';
import { ecouterSource, extractionDisponibleProvider, registreSourcesProvider } from '@/etat/sources';
import { zonesProvider } from '@/etat/zones';
import type { SourcePhysique } from '@/modele/source-physique';
import type { Confirmation } from '@/etat/confirmation';
import { magasinServeur, valeurDe, type MagasinServeur } from '@test/magasin-serveur';
import { attendreQue, demarrerServeurTest } from '@test/reseau';

import type { ServeurDev } from '../outils/serveur-dev/serveur';

/**
 * One server for the whole file, while the store, its listeners and the messages are made anew for
 * each test.
 */
let serveur: ServeurDev;
let monte: MagasinServeur;
let magasin: Magasin;
let arrets: (() => void)[] = [];

beforeAll(async () => {
  serveur = await demarrerServeurTest();
});
afterAll(() => serveur.arreter());

beforeEach(async () => {
  // Undoes what the previous test set on the shared server, such as an emptied CD drive or a
  // failing route, before a new store reads from it.
  serveur.controle.reinitialiser();
  monte = magasinServeur(serveur.url);
  magasin = monte.magasin;
  // The callbacks do nothing: the listeners are there to keep the zones and the messages watched
  // for the whole test.
  arrets = [
    ecouter(magasin, zonesProvider, () => undefined),
    ecouter(magasin, messagerProvider, () => undefined),
  ];
  // The zone can be chosen only once the zones have loaded.
  await attendreQue(() => !lire(magasin, zonesProvider).chargement, 5000, 'the zones');
  lire(magasin, zonesProvider.notifier).choisir(3);
  // Drops the requests made while loading, so that the counts in the tests start from zero.
  serveur.controle.viderRequetes();
});

afterEach(async () => {
  // The notifiers and the event stream are reached through the store, so they are shut down first;
  // then the listeners go, last added first, and the store is closed at the end.
  lire(magasin, zonesProvider.notifier).disposer();
  lire(magasin, positionsProvider.notifier).disposer();
  await lire(magasin, fluxProvider).fermer();
  arrets.reverse().forEach((a) => a());
  monte.fermer();
});

const zone3 = () => lire(magasin, zonesProvider).parId.get(3);

/**
 * Goes through the registry provider, so it makes a request only when the registry is not already
 * kept.
 */
async function source(id: string): Promise<SourcePhysique> {
  const r = await valeurDe(magasin, registreSourcesProvider);
  return r.sources.find((s) => s.id === id)!;
}

describe('the sources tab state', () => {
  it('keeps the registry until it is invalidated', async () => {
    await valeurDe(magasin, registreSourcesProvider);
    await valeurDe(magasin, registreSourcesProvider);
    expect(serveur.controle.requetes({ chemin: '/sources' })).toHaveLength(1);
    // The change is made at the server alone; the store goes on giving the old registry until the
    // next line.
    serveur.controle.reglerCd({ contenu: 'vide' });
    invalider(magasin, registreSourcesProvider);
    expect((await source('cd')).etat).toBe('vide');
    expect(serveur.controle.requetes({ chemin: '/sources' })).toHaveLength(2);
  });

  it('plays an input in the current zone, and tells a refusal through the zone state', async () => {
    // Set because the refusal's text is compared below. Only its opening follows the language; the
    // reason after the colon is French all the same.
    definirLangueCourante(Langue.en);
    expect(await ecouterSource(magasin, await source('entree-ligne'))).toBe(true);
    // A true result does not mean that the zone already shows the input, so its state is awaited.
    await attendreQue(() => zone3()?.pisteCourante?.titre === 'Entrée ligne', 3000, 'the input playing');
    expect(await ecouterSource(magasin, await source('hdmi-arc'))).toBe(false);
    expect(monte.messages.at(-1)).toBe('Cannot play: Cette source ne peut pas être écoutée.');
  });

  it('offers no rip when the settings route fails', async () => {
    expect(await valeurDe(magasin, extractionDisponibleProvider)).toBe(true);
    // Scripted after a first successful answer, so the false below comes from the failure alone; a
    // status 500 must read as no offer, not as an error.
    serveur.controle.echouer('GET', '/ext/cd/extraction/reglages', { statut: 500, texte: 'panne' });
    // watched anew, it asks again
    expect(await valeurDe(magasin, extractionDisponibleProvider)).toBe(false);
  });
});

describe('the CD screen state', () => {
  it('plays track 3, then ejects once the user confirms stopping it', async () => {
    const questions: Confirmation[] = [];
    const suivi = creerSuiviCd(magasin, {
      // Agrees to every question and keeps it, so that the number of questions can be checked.
      confirmer: (q) => {
        questions.push(q);
        return Promise.resolve(true);
      },
    });
    suivi.demarrer();
    // The disc has to be known before one of its tracks is played.
    await attendreQue(() => suivi.etat.contenu === 'disque', 3000, 'the disc');
    expect(await suivi.lire(3, 3)).toBe(true);
    await attendreQue(() => zone3()?.pisteCourante?.titre === 'Lanterne', 3000, 'track 3 playing');
    await suivi.ejecter();
    expect(questions).toHaveLength(1);
    expect(suivi.etat).toMatchObject({ contenu: 'vide', ejectable: false });
    // The first request goes out without force; once the single question is answered yes, a second
    // one forces the ejection. Sending force at once would skip the user's consent.
    expect(serveur.controle.requetes({ chemin: '/ext/cd/ejecter' }).map((r) => r.corps)).toEqual([
      { forcer: false },
      { forcer: true },
    ]);
    suivi.disposer();
  });
});

describe('a media server container', () => {
  it('plays from an item with the rest queued, and adds the folder to the library', async () => {
    definirLangueCourante(Langue.en);
    const serveurs = await lire(magasin, apiProvider).sourcesReseau.serveursDeMedias();
    const nav = creerNavigateurServeur(magasin, serveurs![0]!, 'al-rivages', 'Rivages', {
      confirmer: () => Promise.resolve(true),
    });
    // The page must be loaded first, since playback takes its elements from it.
    await nav.charger();
    expect(nav.etat.contenu).toBe('page');
    // The index counts from zero, so playback starts at the second item: of the folder's four
    // tracks, three are queued and the one before is left out.
    expect(await nav.lire(nav.etat.page!.elements, 1)).toBe(true);
    expect(serveur.controle.file(3).map((e) => e.piste.title)).toEqual(['Les phares', 'Écume', 'Sable noir']);
    await nav.ajouterALaBibliotheque();
    // No track counts as updated, which holds only if the library did not have them before.
    expect(monte.messages.at(-1)).toBe('4 tracks added, 0 updated.');
    nav.disposer();
  });
});
