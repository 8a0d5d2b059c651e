// The track menu against the development server: its entries by kind of track and without a
// zone, the queue entries that announce only what they sent, the queue removal that finds its
// entry again by track, and the ban's message.
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { idZoneCouranteProvider } from '@/etat/album';
import { cercleDisponibleProvider } from '@/etat/cercle';
import { ecrire, lire } from '@/etat/conteneur';
import { ecouterPlusTardProvider } from '@/etat/ecouter-plus-tard';
import { zoneSelectionneeProvider } from '@/etat/selection-zone';

import { Piste, type ChampsPiste } from '@/modele/piste';
import { CiblePlusTard } from '@/modele/plus-tard';
import { type OrigineMenuPiste } from '@/ui/commun/bouton-menu-piste';
import { jusqua, bancDeVues, monterSurServeur, type VueSurServeur } from '@test/vue-sur-serveur';

import { FeuilleMenu } from './menu-piste';

const banc = bancDeVues();

/**
 * The view last mounted by menu(), shared by the helpers and the tests; it is null until the first
 * call, hence the assertions where it is read.
 */
let vue: VueSurServeur | null = null;

/**
 * The given fields are spread last, so a case can override the defaults, even with null, as the
 * one without an artist name does.
 */
const piste = (c: Partial<ChampsPiste>) => new Piste({ titre: 'Essai', nomArtiste: 'Ana', ...c });
const AUCUNE: OrigineMenuPiste = { contexte: {} };

/**
 * Mounts the sheet alone, without its opener, against the development server. A second call in the
 * same test replaces vue, so the former view must be released before.
 */
async function menu(p: Piste, origine: OrigineMenuPiste = AUCUNE, zone = true) {
  vue = await monterSurServeur(<FeuilleMenu piste={p} origine={origine} />, banc.serveur, { zone });
}
/**
 * The entries in the order they are drawn, without their prefix. The share button in the header
 * has the same prefix but is no entry, so it is left out.
 */
const cles = () =>
  screen
    .queryAllByTestId(/^menu-piste:/)
    .map((e) => String(e.props.testID).slice('menu-piste:'.length))
    .filter((c) => c !== 'message');
/**
 * An entry without a disabled state counts as active. A missing entry makes getByTestId throw, so
 * it cannot pass for an inert one.
 */
const actif = (cle: string) =>
  screen.getByTestId('menu-piste:' + cle).props.accessibilityState?.disabled !== true;
/**
 * The callback is async because the sheet runs an entry's action in a later microtask, not during
 * the press itself.
 */
const presser = (cle: string) => act(async () => fireEvent.press(screen.getByTestId('menu-piste:' + cle)));

describe('the entries by kind of track', () => {
  // Each case lists the entries in full and in order, so adding, removing or moving one in the
  // menu means changing these lists. Two cases show what the track's fields do: the Bandcamp track
  // has an album title and gets "album", the Tidal one has none and does not. The last case only
  // requires that "versions" be absent.
  it.each([
    [
      'a library track',
      { pisteId: 7 },
      [
        'lire',
        'ensuite',
        'file',
        'favori',
        'plus-tard',
        'playlist',
        'cercle',
        'plus-comme-ca',
        'versions',
        'album',
        'artiste',
        'infos',
        'credits',
        'champs',
        'retoucher',
        'bannir',
      ],
    ],
    [
      'a Tidal track',
      { source: 'tidal', sourceId: 'td-1' },
      [
        'lire',
        'ensuite',
        'file',
        'favori',
        'plus-tard',
        'playlist',
        'cercle',
        'versions',
        'artiste',
        'infos',
        'champs',
        'bannir',
      ],
    ],
    [
      'a Bandcamp track without artist id there',
      { source: 'bandcamp', sourceId: 'bc-1', titreAlbum: 'Nuit' },
      ['lire', 'ensuite', 'file', 'favori', 'plus-tard', 'playlist', 'versions', 'album', 'infos', 'bannir'],
    ],
    [
      'a service track without artist name',
      { source: 'qobuz', sourceId: 'q1', nomArtiste: null },
      expect.not.arrayContaining(['versions']),
    ],
  ])('%s', async (_cas, champs, attendues) => {
    await menu(piste(champs));
    // The circle's entry waits for the plug-in list: compare once it is read.
    await jusqua(() => lire(vue!.magasin, cercleDisponibleProvider).aValeur);
    expect(cles()).toEqual(attendues);
  });

  // The queue position and its zone come with the origin, so the removal has what it needs even
  // when no zone is current.
  it('without a zone, the play and queue entries are inert but the removal from a queue is not', async () => {
    await menu(piste({ pisteId: 7 }), {
      contexte: {},
      positionFile: 2,
      zoneId: 1,
      // Given so that "lire-depuis" is among the entries; its state is checked with the others.
      surLireDepuis: () => undefined,
    });
    // No await between the write and the checks: a zone reload could choose a zone again.
    act(() => ecrire(vue!.magasin, zoneSelectionneeProvider, null));
    // Makes sure the write really left no current zone; otherwise the checks below would say
    // nothing about that case.
    expect(lire(vue!.magasin, idZoneCouranteProvider)).toBeNull();
    expect(['lire', 'lire-depuis', 'ensuite', 'file'].map(actif)).toEqual([false, false, false, false]);
    expect(actif('retirer-file')).toBe(true);
  });
});

describe('the queue entries', () => {
  // Reads the server's journal anew on each call, so it can be used before and after a wait.
  const ajouts = () => banc.requetes('/zones/{z}/queue/add');

  it('adds a track after the playing one and announces it', async () => {
    await menu(piste({ pisteId: 7 }));
    await presser('ensuite');
    await jusqua(() => vue!.messages.includes('Ajouté à la file'));
    // The position has to be a number, whichever it is; the test does not say where the track
    // lands.
    expect(ajouts()[0]?.corps).toMatchObject({ track_ids: [7], position: expect.any(Number) });
  });

  it('announces nothing when nothing was sent', async () => {
    await menu(piste({ pisteId: 7, disponible: false }));
    await presser('file');
    // An absence proves something only once the work under way has ended; checked right after the
    // tap, both lines below could pass too early.
    await vue!.auCalme();
    expect(ajouts()).toEqual([]);
    expect(vue!.messages).not.toContain('Ajouté à la file');
  });

  it('removes the entry found again by its track, not the one now at its old place', async () => {
    // This first menu is there for its store, from which the current zone is read; it is released
    // before the one under test is mounted.
    await menu(piste({ pisteId: 1 }));
    const zone = lire(vue!.magasin, idZoneCouranteProvider)!;
    const api = banc.client();
    await api.file.viderFile(zone);
    // The queue starts as 4, 5, 6. Once 4 is removed, 6 sits where 5 was, so a removal by the
    // position the menu was opened with would take 6. The final checks tell the two apart: 5 must
    // be gone and 6 still there.
    await api.file.ajouterALaFile(zone, [4, 5, 6]);
    const file = await api.file.file(zone);
    const cinq = file.entrees.find((e) => e.piste.pisteId === 5)!;
    await vue!.liberer();
    // The menu opened on 5 at its old place; 4 goes away before the tap.
    await menu(piste({ pisteId: 5, titre: cinq.piste.titre }), {
      contexte: {},
      positionFile: cinq.position,
      zoneId: zone,
    });
    // Goes through the test's own client and not the menu, so the sheet still holds the old
    // position when it is tapped.
    await api.file.retirerDeLaFile(zone, file.entrees.find((e) => e.piste.pisteId === 4)!.position);
    await presser('retirer-file');
    await jusqua(() => banc.requetes('/zones/{z}/queue/{p}').some((r) => r.methode === 'DELETE'));
    await vue!.auCalme();
    const apres = (await api.file.file(zone)).entrees.map((e) => e.piste.pisteId);
    expect(apres).not.toContain(5);
    expect(apres).toContain(6);
  });
});

it('bans a library track and says so once the server took it', async () => {
  await menu(piste({ pisteId: 7, titre: 'Nuit' }));
  await presser('bannir');
  await jusqua(() => vue!.messages.includes('« Nuit » ne sera plus proposé.'));
  // Exactly one request: the message must not come from a ban sent twice.
  expect(banc.requetes('/library/tracks/7/ban')).toHaveLength(1);
});

describe('the favourite and listen-later entries', () => {
  // The four labels the two entries can show. libelle gives the one present, or undefined if there
  // is none. queryByText compares whole strings, so "Écouter plus tard" does not match inside
  // "Retirer d’Écouter plus tard".
  const LIBELLES = [
    'Retirer des favoris',
    'Mettre en favori',
    'Retirer d’Écouter plus tard',
    'Écouter plus tard',
  ];
  const libelle = (cle: string) =>
    LIBELLES.find((t) => within(screen.getByTestId('menu-piste:' + cle)).queryByText(t) !== null);
  // Keeps only the requests about item 7, and accepts a journal entry without a body.
  const envois = (sens: 'add' | 'remove') =>
    banc
      .requetes('/profiles/{p}/favorites/' + sens)
      .filter((r) => (r.corps as { item_id?: number } | null)?.item_id === 7);
  /** The server holds 7 as a favourite; the journal then starts empty. */
  const marquer = async () => {
    await banc.client({ profil: () => 2 }).favoris.ajouterFavori(2, 'track', 7);
    // Without this, the add sent just above would be counted as one made by the menu.
    banc.serveur.controle.viderRequetes();
  };
  const verifications = () => banc.requetes('/profiles/{p}/favorites/check');

  // The columns are the state on the server, the label expected from it, the request the tap must
  // send, and whether the track is a favourite afterwards.
  it.each([
    ['a favourite on the server', true, 'Retirer des favoris', 'remove', false],
    ['not a favourite', false, 'Mettre en favori', 'add', true],
  ] as const)(
    '%s: the label follows the server once asked, and a tap does what it says',
    async (_cas, surServeur, attendu, sens, apres) => {
      if (surServeur) await marquer();
      await menu(piste({ pisteId: 7 }));
      // Both conditions are needed. For a track that is no favourite the label already reads right
      // before the server is asked, so only the count shows that the check was sent.
      await jusqua(() => verifications().length === 1 && libelle('favori') === attendu);
      await presser('favori');
      await jusqua(() => envois(sens).length === 1);
      // The opposite request must not have gone out either, so a tap is not a blind toggle.
      expect(envois(sens === 'add' ? 'remove' : 'add')).toEqual([]);
      await jusqua(() => libelle('favori') === (apres ? 'Retirer des favoris' : 'Mettre en favori'));
    },
  );

  it('a tap on "Mettre en favori" before the server answered never removes the favourite', async () => {
    await marquer();
    // The first check is lost: the label still reads what the cache held.
    banc.serveur.controle.echouer('POST', '/profiles/{p}/favorites/check', { statut: 500 }, { fois: 1 });
    await menu(piste({ pisteId: 7 }));
    await jusqua(() => verifications().length === 1);
    // The server holds 7 as a favourite, yet the label offers to add it, because the check that
    // would have corrected it failed.
    expect(libelle('favori')).toBe('Mettre en favori');
    await presser('favori');
    await jusqua(() => libelle('favori') === 'Retirer des favoris');
    // The tap ends with the label corrected and with neither an add nor a remove sent, so the
    // favourite the server held is left as it was.
    expect([...envois('add'), ...envois('remove')]).toEqual([]);
  });

  it('the listen-later entry follows the list while the menu is open', async () => {
    await menu(piste({ pisteId: 7 }));
    // What else the sheet watches has settled: only the list can change the label now.
    await jusqua(() => !lire(vue!.magasin, cercleDisponibleProvider).chargement);
    expect(libelle('plus-tard')).toBe('Écouter plus tard');
    const cible = CiblePlusTard.dePiste(piste({ pisteId: 7 }))!;
    // Changes the list through the store, as another screen would, without touching the menu's own
    // entry.
    await act(async () => void (await lire(vue!.magasin, ecouterPlusTardProvider.notifier).basculer(cible)));
    await jusqua(() => libelle('plus-tard') === 'Retirer d’Écouter plus tard');
  });
});
