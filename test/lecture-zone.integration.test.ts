// The play actions of a zone, on the development server: each goes through the zone state's one
// start path (preparing, failure message), and none goes anywhere without a zone.
import { ecouter, ecrire, lire, type Magasin } from '@/etat/conteneur';
import { lectureZone, type LectureZone } from '@/etat/lecture-zone';
import { messagerProvider } from '@/etat/messager';
import { positionsProvider } from '@/etat/positions';
import { zoneSelectionneeProvider } from '@/etat/selection-zone';
import { fluxProvider } from '@/etat/serveur';
import { zonesProvider, type ZonesNotifier } from '@/etat/zones';
import { ArticleStreaming, GenreArticle } from '@/modele/article-streaming';
import { Piste } from '@/modele/piste';
import { magasinSurServeur } from '@test/magasin-serveur';
import { attendreQue, demarrerServeurTest } from '@test/reseau';

import type { ServeurDev } from '../outils/serveur-dev/serveur';

let serveur: ServeurDev;
let magasin: Magasin;
let arrets: (() => void)[] = [];
let preparees: Set<number>;

beforeAll(async () => {
  serveur = await demarrerServeurTest();
});
afterAll(() => serveur.arreter());

beforeEach(async () => {
  serveur.controle.reinitialiser();
  const monte = magasinSurServeur(serveur.url, 2);
  magasin = monte.magasin;
  preparees = new Set();
  arrets = [
    monte.arreter,
    ecouter(magasin, zonesProvider, (e) => e.enPreparation.forEach((id) => preparees.add(id))),
    ecouter(magasin, messagerProvider, () => undefined),
    lire(magasin, messagerProvider.notifier).attacher(),
  ];
  await attendreQue(() => !lire(magasin, zonesProvider).chargement, 5000, 'the zones');
  serveur.controle.viderRequetes();
});

afterEach(async () => {
  zones().disposer();
  lire(magasin, positionsProvider.notifier).disposer();
  await lire(magasin, fluxProvider).fermer();
  arrets.reverse().forEach((a) => a());
});

const zones = (): ZonesNotifier => lire(magasin, zonesProvider.notifier);
const messages = () => lire(magasin, messagerProvider)?.texte ?? null;
const envois = () =>
  serveur.controle
    .requetes({ sorte: 'api', methode: 'POST' })
    .filter((r) => /\/play|\/radio\/|\/queue/.test(r.chemin))
    .map((r) => r.chemin);

const pisteBiblio = () => {
  const p = serveur.bibliotheque.pistes[0]!;
  return new Piste({ pisteId: p.id, titre: p.title });
};
const pisteService = new Piste({ titre: 'Ailleurs', source: 'qobuz', sourceId: 'qb-1' });
const article = new ArticleStreaming({ genre: GenreArticle.piste, id: 'qb-1', titre: 'Ailleurs' });
const album = () => serveur.bibliotheque.albums[0]!.id;

const starts: [string, (l: LectureZone) => Promise<boolean>, string][] = [
  ['an album', (l) => l.jouerAlbum(album(), { depuis: 1 }), '/zones/3/play'],
  ['a playlist', (l) => l.jouerPlaylist(1), '/zones/3/play'],
  ['a shuffle', (l) => l.jouerMelange([pisteBiblio().pisteId!], '5', 'album'), '/zones/3/play'],
  ['an artist', (l) => l.jouerArtiste(7, [pisteBiblio().pisteId!]), '/zones/3/play'],
  ['library tracks', (l) => l.jouerPistes([pisteBiblio().pisteId!]), '/zones/3/play'],
  ['one track', (l) => l.lirePiste(pisteService), '/zones/3/play'],
  ['a version', (l) => l.lireVersion(pisteBiblio()), '/zones/3/play'],
  ['a list', (l) => l.lireListe([pisteBiblio(), pisteService]), '/zones/3/play'],
  ['a service list', (l) => l.lireListeChez('qobuz', [article]), '/zones/3/play'],
  ['a service album', (l) => l.lireConteneurChez('qobuz', GenreArticle.album, 'qa-1'), '/zones/3/play'],
  ['a service item', (l) => l.jouerChez('qobuz', article), '/zones/3/play'],
  ['an artist radio', (l) => l.radioArtiste('Ana', null, null), '/zones/3/radio/artist'],
];

describe('the play actions of a zone', () => {
  it.each(starts)('start %s on the zone through the start path', async (_cas, jouer, chemin) => {
    // Whatever the fictional library holds, the server takes the start.
    serveur.controle.repondre('POST', chemin, { json: { ok: true } });
    expect(await jouer(lectureZone(magasin, 3))).toBe(true);
    expect(envois()[0]).toBe(chemin);
    expect(preparees.has(3)).toBe(true);
  });

  it('send nothing and give false without a zone', async () => {
    const sansZone = lectureZone(magasin, null);
    for (const [, jouer] of starts) expect(await jouer(sansZone)).toBe(false);
    expect(await sansZone.enfiler([pisteBiblio()])).toBe(false);
    expect(await sansZone.ajouterALaFile([1])).toBe(false);
    expect(envois()).toEqual([]);
    expect(preparees.size).toBe(0);
  });

  it('take the current zone of the moment', () => {
    ecrire(magasin, zoneSelectionneeProvider, 3);
    expect(lectureZone(magasin).zone).toBe(3);
  });

  it('tell a refused start as the zone state does, without failing', async () => {
    serveur.controle.echouer('POST', '/zones/{zoneId}/play', { statut: 500, texte: 'panne' }, { fois: 1 });
    expect(await lectureZone(magasin, 3).jouerAlbum(album())).toBe(false);
    expect(messages()).toMatch(/^Lecture impossible : /);
  });

  it('let a refused queue addition fail, for its caller to say', async () => {
    serveur.controle.echouer(
      'POST',
      '/zones/{zoneId}/queue/add',
      { statut: 500, texte: 'panne' },
      { fois: 1 },
    );
    await expect(lectureZone(magasin, 3).ajouterALaFile([pisteBiblio().pisteId!])).rejects.toThrow();
    expect(await lectureZone(magasin, 3).ajouterALaFile([pisteBiblio().pisteId!])).toBe(true);
    expect(await lectureZone(magasin, 3).enfiler([pisteService])).toBe(true);
  });

  it('play a collection read inside the start, and say an empty one without playing', async () => {
    const siVide = jest.fn();
    expect(await lectureZone(magasin, 3).lireCollection([], false, { siVide })).toBe(true);
    expect(siVide).toHaveBeenCalledTimes(1);
    expect(envois()).toEqual([]);
  });
});
