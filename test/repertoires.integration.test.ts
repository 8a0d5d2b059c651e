// The folders view's state against the development server: the roots (one not mounted), a folder
// and its sub-folders, a path of blanks, "&" and accents sent as one query value, a share the
// server cannot reach, the favourites switch, and the reads made again when a folder is shown anew.
import { basculerFavorisSeuls, favorisSeulsProvider } from '@/etat/bibliotheque-etendue/favoris-seuls';
import { lire, type EtatAsync, type Fournisseur, type Magasin } from '@/etat/conteneur';
import {
  contenuDossier,
  idsPistesFavoritesDossierProvider,
  MotDossier,
  racinesRepertoiresProvider,
  repertoireProvider,
} from '@/etat/repertoires';
import { magasinsDeTest } from '@test/magasin-serveur';
import { attendreQue, bancApi } from '@test/reseau';

import { DOSSIER_INJOIGNABLE, ERREUR_DOSSIER_INJOIGNABLE } from '../outils/serveur-dev/donnees-bibliotheque';

const banc = bancApi();

/**
 * The address is passed as a function because the server has none yet when this line runs.
 */
const { monter, suivre } = magasinsDeTest(() => banc.serveur.url);

/** Shown until `quitter`: the value once loaded. */
async function afficher<T>(
  m: Magasin,
  p: Fournisseur<EtatAsync<T>>,
): Promise<{ valeur: T; quitter: () => void }> {
  // Listening comes before the wait, and the stop function is handed back: a test calls `quitter`
  // to leave the folder, and showing it again then causes a new read.
  const quitter = suivre(m, p);
  await attendreQue(() => !lire(m, p).chargement, 5000, 'the value');
  const e = lire(m, p);
  // Throws the read's own error, so a failing test names the cause. The test is on `aValeur`
  // because null can be a loaded value, as with the favourite ids while the switch is off.
  if (!e.aValeur) throw e.erreur;
  return { valeur: e.valeur as T, quitter };
}

/**
 * The raw query strings in order of arrival, still encoded, so that tests can check the exact
 * encoding.
 */
const lectures = () => banc.requetes('/library/browse/dir').map((r) => r.queryTexte);

describe('the folders', () => {
  it('lists the roots, one of them not mounted, and reads them again when shown anew', async () => {
    const m = await monter();
    const { valeur: racines, quitter } = await afficher(m, racinesRepertoiresProvider);
    expect(racines.map((r) => [r.chemin, r.existe])).toEqual([
      ['/musique', true],
      ['/media/externe', false],
    ]);
    // The mounted root's count covers its sub-folders too: it equals the size of the whole
    // library.
    expect(racines[0]!.nbPistes).toBe(banc.serveur.bibliotheque.pistes.length);
    // Without leaving first, the second `afficher` would join a state that is still listened to,
    // and there would be no second request to count.
    quitter();
    await afficher(m, racinesRepertoiresProvider);
    expect(banc.requetes('/library/browse')).toHaveLength(2);
  });

  it('opens a root, then a sub-folder with its tracks and their artist, and goes up to its parent', async () => {
    const m = await monter();
    const { valeur: racine } = await afficher(m, repertoireProvider('/musique'));
    expect(racine.parent).toBeNull();
    expect(racine.dossiers.length).toBeGreaterThan(1);
    const artiste = racine.dossiers[0]!;
    const { valeur: dossierArtiste } = await afficher(m, repertoireProvider(artiste.chemin));
    expect(dossierArtiste.parent).toBe('/musique');
    const album = dossierArtiste.dossiers[0]!;
    const { valeur: dossierAlbum } = await afficher(m, repertoireProvider(album.chemin));
    // Null in place of a set of ids means no favourites filter, so all the folder's tracks come
    // through.
    const contenu = contenuDossier(dossierAlbum, null);
    expect(contenu.pistes.length).toBe(album.nbPistes);
    expect(contenu.ids).toHaveLength(album.nbPistes);
    expect(contenu.artiste).toBe(contenu.pistes[0]!.nomArtiste);
    expect(contenu.mot).toBeNull();
    // The parents form the way back up: the album leads to the artist, the artist to "/musique",
    // and the root to null.
    expect(dossierAlbum.parent).toBe(artiste.chemin);
  });

  it('sends a path of blanks, "&" and accents as one query value, and reads why a share cannot be reached', async () => {
    const m = await monter();
    const { valeur } = await afficher(m, repertoireProvider(DOSSIER_INJOIGNABLE));
    // As form encoding does, a blank becomes "+" and "&" becomes "%26". An unencoded "&" would end
    // the value there and start another parameter.
    expect(lectures()).toEqual([new URLSearchParams({ path: DOSSIER_INJOIGNABLE }).toString()]);
    expect(banc.requetes('/library/browse/dir')[0]!.query['path']).toBe(DOSSIER_INJOIGNABLE);
    // An unreachable share is a successful read that carries its reason, not a failed one;
    // `afficher` would have thrown otherwise.
    expect(valeur).toMatchObject({ accessible: false, erreurAcces: ERREUR_DOSSIER_INJOIGNABLE });
    expect(contenuDossier(valeur, null).mot).toBe(MotDossier.injoignable);
  });

  it('fails a folder the server does not know, and reads a folder again when it is shown anew', async () => {
    const m = await monter();
    const p = repertoireProvider('/musique/introuvable');
    // Not done with `afficher`, which throws on a failed read; here the failure is what the test
    // wants to look at.
    const quitter = suivre(m, p);
    await attendreQue(() => !lire(m, p).chargement, 5000, 'the failure');
    expect(String(lire(m, p).erreur)).toContain('404');
    quitter();
    // Shown and left at once, then shown again: two reads of the same path. The filter below
    // leaves out the read of the unknown folder.
    (await afficher(m, repertoireProvider('/musique'))).quitter();
    await afficher(m, repertoireProvider('/musique'));
    expect(lectures().filter((q) => q === 'path=%2Fmusique')).toHaveLength(2);
  });

  it('shows only the favourite tracks with the switch on, read again when it is turned on', async () => {
    const m = await monter();
    suivre(m, favorisSeulsProvider);
    // Asked of the server by a separate client, so the expected favourites do not come from the
    // state under test.
    const favoris = await banc.client({ profil: () => 2 }).favoris.idsFavoris(2, 'track');
    const avecFavori = banc.serveur.bibliotheque.pistes.find((p) => favoris.has(p.id))!;
    // Cuts the file name off at the last slash: "/musique/a/b/1.flac" gives "/musique/a/b".
    const chemin = avecFavori.file_path.slice(0, avecFavori.file_path.lastIndexOf('/'));

    const { valeur: dossier } = await afficher(m, repertoireProvider(chemin));
    const { valeur: sansFiltre, quitter } = await afficher(m, idsPistesFavoritesDossierProvider);
    expect(sansFiltre).toBeNull();
    // Left while the switch is off, so that the ids are loaded afresh once it is on.
    quitter();

    // Clears earlier requests, including those of the separate client, so that the count of 1
    // below covers only what follows the switch.
    banc.serveur.controle.viderRequetes();
    await basculerFavorisSeuls(m);
    const { valeur: ids } = await afficher(m, idsPistesFavoritesDossierProvider);
    expect(banc.requetes('/profiles/2/favorites')).toHaveLength(1);
    const contenu = contenuDossier(dossier, ids);
    // An empty list would pass the `every` check below, so this one has to come first.
    expect(contenu.pistes.length).toBeGreaterThan(0);
    // A track without a library id is looked up as -1 and so counts as not a favourite.
    expect(contenu.pistes.every((p) => favoris.has(p.pisteId ?? -1))).toBe(true);
    // With the check above, which lets no other track in, the equal count shows that no favourite
    // of the folder was dropped.
    expect(contenu.pistes.length).toBe(dossier.pistes.filter((p) => favoris.has(p.pisteId ?? -1)).length);
  });
});
