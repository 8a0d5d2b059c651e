// The play actions of a zone, on the development server: each goes through the zone state's one
// start path (preparing, failure message), and none goes anywhere without a zone.
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { ecrire } from '@/etat/conteneur';
import { FournisseurEtat } from '@/etat/crochets';
import { lectureZone, useLecture, type LectureZone } from '@/etat/lecture-zone';
import { zoneSelectionneeProvider } from '@/etat/selection-zone';
import { ArticleStreaming, GenreArticle } from '@/modele/article-streaming';
import { Piste } from '@/modele/piste';
import { bancZones } from '@test/zones-sur-serveur';

const banc = bancZones();
const messages = banc.messages;
const envois = () =>
  banc.serveur.controle
    .requetes({ sorte: 'api', methode: 'POST' })
    .filter((r) => /\/play|\/radio\/|\/queue/.test(r.chemin))
    .map((r) => r.chemin);

const pisteBiblio = () => {
  const p = banc.serveur.bibliotheque.pistes[0]!;
  return new Piste({ pisteId: p.id, titre: p.title });
};
const pisteService = new Piste({ titre: 'Ailleurs', source: 'qobuz', sourceId: 'qb-1' });
const article = new ArticleStreaming({ genre: GenreArticle.piste, id: 'qb-1', titre: 'Ailleurs' });
const album = () => banc.serveur.bibliotheque.albums[0]!.id;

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
    banc.serveur.controle.repondre('POST', chemin, { json: { ok: true } });
    expect(await jouer(lectureZone(banc.magasin, 3))).toBe(true);
    expect(envois()[0]).toBe(chemin);
    expect(banc.preparees.has(3)).toBe(true);
  });

  it('send nothing and give false without a zone', async () => {
    const sansZone = lectureZone(banc.magasin, null);
    for (const [, jouer] of starts) expect(await jouer(sansZone)).toBe(false);
    expect(await sansZone.enfiler([pisteBiblio()])).toBe(false);
    expect(await sansZone.ajouterALaFile([1])).toBe(false);
    expect(envois()).toEqual([]);
    expect(banc.preparees.size).toBe(0);
  });

  it('take the current zone of the moment, and a view gets new ones when it changes', () => {
    ecrire(banc.magasin, zoneSelectionneeProvider, 3);
    expect(lectureZone(banc.magasin).zone).toBe(3);

    const wrapper = ({ children }: { children: ReactNode }) => (
      <FournisseurEtat magasin={banc.magasin}>{children}</FournisseurEtat>
    );
    const { result, unmount } = renderHook(() => useLecture(), { wrapper });
    const avant = result.current;
    expect(avant.zone).toBe(3);
    act(() => ecrire(banc.magasin, zoneSelectionneeProvider, 1));
    expect(result.current.zone).toBe(1);
    expect(avant.zone).toBe(3);
    unmount();
  });

  it('tell a refused start as the zone state does, without failing', async () => {
    banc.serveur.controle.echouer(
      'POST',
      '/zones/{zoneId}/play',
      { statut: 500, texte: 'panne' },
      { fois: 1 },
    );
    expect(await lectureZone(banc.magasin, 3).jouerAlbum(album())).toBe(false);
    expect(messages()).toMatch(/^Lecture impossible : /);
  });

  it('let a refused queue addition fail, for its caller to say', async () => {
    banc.serveur.controle.echouer(
      'POST',
      '/zones/{zoneId}/queue/add',
      { statut: 500, texte: 'panne' },
      { fois: 1 },
    );
    await expect(lectureZone(banc.magasin, 3).ajouterALaFile([pisteBiblio().pisteId!])).rejects.toThrow();
    expect(await lectureZone(banc.magasin, 3).ajouterALaFile([pisteBiblio().pisteId!])).toBe(true);
    expect(await lectureZone(banc.magasin, 3).enfiler([pisteService])).toBe(true);
  });

  it('play a collection read inside the start, and say an empty one without playing', async () => {
    const siVide = jest.fn();
    expect(await lectureZone(banc.magasin, 3).lireCollection([], false, { siVide })).toBe(true);
    expect(siVide).toHaveBeenCalledTimes(1);
    expect(envois()).toEqual([]);
  });
});
