// The smart collection editor against the development server: its count agrees with the albums
// the server then gathers, and a save or a delete reloads the lists the screens watch.
import { albumsDeCollectionProvider, collectionsProvider } from '@/etat/collections';
import { ecouter, lire } from '@/etat/conteneur';
import {
  EditeurCollectionIntelligente,
  editeurCollectionIntelligenteProvider,
} from '@/etat/editeur-collection-intelligente';
import { SorteCollection } from '@/modele/collection';
import { magasinServeur, valeurDe, type MagasinServeur } from '@test/magasin-serveur';
import { attendreQue, bancApi } from '@test/reseau';

const banc = bancApi();
const INTELLIGENTES = collectionsProvider(SorteCollection.intelligente);

/**
 * Replaced before each test and closed after it, so no list, editor or listener carries over from
 * one test to the next.
 */
let s: MagasinServeur;
let arrets: (() => void)[] = [];
beforeEach(() => {
  s = magasinServeur(banc.serveur.url);
});
// The listeners go before the store they were registered on is closed. The array is then emptied,
// or the next test's cleanup would call these functions again.
afterEach(() => {
  for (const a of arrets) a();
  arrets = [];
  s.fermer();
});

/** The editor of `id`, kept alive as its page would keep it. */
function editeur(id: number | null): EditeurCollectionIntelligente {
  // The listener stays registered until afterEach, which keeps the notifier returned below usable
  // for the whole test.
  arrets.push(ecouter(s.magasin, editeurCollectionIntelligenteProvider(id), () => undefined));
  return lire(s.magasin, editeurCollectionIntelligenteProvider(id).notifier);
}

/**
 * The wait tests for null, so a count of 0 is an answer too. The count is read again once the wait
 * ends.
 */
const compte = (e: EditeurCollectionIntelligente) =>
  attendreQue(() => e.etat.apercu !== null, 5000, 'the count').then(() => e.etat.apercu);

it('creates a collection whose count the server then gathers, and deletes it', async () => {
  expect((await valeurDe(s.magasin, INTELLIGENTES)).map((c) => c.nom)).toEqual([
    'Haute résolution',
    'Années 70',
  ]);
  arrets.push(ecouter(s.magasin, INTELLIGENTES, () => undefined));
  const e = editeur(null);
  e.definirNom('Anciens');
  e.choisirChamp(0, 'year');
  e.choisirOperateur(0, '<');
  e.changerValeur(0, '1975');
  // Taken before the save: this is the editor's own count, compared below with nbAlbums in the
  // reloaded list.
  const n = await compte(e);
  expect(n).toBeGreaterThan(0);
  expect(await e.enregistrer()).toBe('enregistre');
  // The wait covers the gap between the save's answer and the reload. A list with no value yet
  // gives undefined, which is not 3, so polling goes on.
  await attendreQue(() => lire(s.magasin, INTELLIGENTES).valeur?.length === 3, 5000, 'the reloaded list');
  const creee = lire(s.magasin, INTELLIGENTES).valeur?.find((c) => c.nom === 'Anciens');
  expect(creee?.nbAlbums).toBe(n);

  const existante = editeur(creee?.id ?? -1);
  await attendreQue(() => !existante.etat.chargement, 5000, 'the read');
  expect(existante.etat.erreur).toBeNull();
  expect(await compte(existante)).toBe(n);
  expect(await existante.supprimer()).toBe(true);
  expect(existante.etat.resultat).toBe(false);
  await attendreQue(() => lire(s.magasin, INTELLIGENTES).valeur?.length === 2, 5000, 'the list without it');
});

it('changes an existing collection and reloads its albums', async () => {
  const cle = { id: 2, sorte: SorteCollection.intelligente };
  // Read before the edit, this serves twice: its length is the count expected of the untouched
  // rule, and the bound the reloaded list must fall below.
  const avant = await valeurDe(s.magasin, albumsDeCollectionProvider(cle));
  arrets.push(ecouter(s.magasin, albumsDeCollectionProvider(cle), () => undefined));
  const e = editeur(2);
  await attendreQue(() => !e.etat.chargement, 5000, 'the read');
  expect(e.etat).toMatchObject({ nom: 'Années 70', description: 'Parus entre 1970 et 1979', mode: 'all' });
  expect(await compte(e)).toBe(avant.length);
  // Moves the upper end alone: the rule goes out as 1970 to 1975, so albums from later in the
  // decade drop out.
  e.changerValeur2(0, '1975');
  expect(await e.enregistrer()).toBe('enregistre');
  await attendreQue(
    () => (lire(s.magasin, albumsDeCollectionProvider(cle)).valeur?.length ?? 0) < avant.length,
    5000,
    'the reloaded albums',
  );
  // The PUT carries the whole collection, unchanged name and description included, and the typed
  // text '1975' leaves as a number.
  expect(banc.serveur.controle.requetes({ methode: 'PUT' }).at(-1)?.corps).toEqual({
    name: 'Années 70',
    description: 'Parus entre 1970 et 1979',
    rules: [{ field: 'year', op: 'between', value: [1970, 1975] }],
    match_mode: 'all',
  });
});
