// The ambiance tab and screen against the development server: what the tab opens, the analysis
// notice, the tracks of a described ambiance or a mood, their plays, and saving an ambiance.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ambiancesEnregistreesProvider } from '@/etat/ambiance';
import { lire } from '@/etat/conteneur';
import { zoneCouranteProvider } from '@/etat/zones';
import { EtatAcoustique, type CleAmbiance } from '@/modele/ambiance';
import { FAMILLE_AMBIANCE, routeDe } from '@/ui/navigation/pages';
import { ouvrirPageEspion } from '@test/pages-jest';
import { bancDeVues, jusqua, monterSurServeur, type VueSurServeur } from '@test/vue-sur-serveur';

import { EcranAmbiance } from './ecran-ambiance';
import { avisAnalyse, OngletAmbiance } from './onglet-ambiance';

// Jest hoists this call above the imports, so the factory cannot use imported names and loads its
// helper through jest.requireActual. The components imported below then get the spied page module.
jest.mock('@/ui/navigation/pages', () => jest.requireActual('@test/pages-jest').pagesEspionnees());

const banc = bancDeVues();
// The spy is shared by the whole file; without clearing it, the exact call lists expected below
// would include presses from earlier tests.
beforeEach(() => ouvrirPageEspion.mockClear());

let vue: VueSurServeur | null = null;

/**
 * A provided ambiance whose description differs from its title 'Jazz feutré', so the screen shows
 * both and may offer to save it.
 */
const JAZZ: CleAmbiance = { humeur: null, requete: 'warm intimate late-night jazz' };
/**
 * The async act also flushes the promises the press starts, so state set right after it is already
 * rendered.
 */
const presser = (cle: string) => act(async () => fireEvent.press(screen.getByTestId(cle)));
/**
 * A button with no accessibility state counts as enabled; only an explicit true means disabled.
 */
const desactive = (cle: string) => screen.getByTestId(cle).props.accessibilityState?.disabled === true;
/**
 * A string must equal the whole path, a pattern is tested against it. '/library/ambiances'
 * therefore does not pick up longer paths.
 */
const requetes = (methode: string, chemin: RegExp | string) =>
  banc.serveur.controle
    .requetes({ sorte: 'api', methode })
    .filter((q) => (typeof chemin === 'string' ? q.chemin === chemin : chemin.test(q.chemin)));
/**
 * Plays sent to any zone, in the order the server recorded them, so an empty list proves that
 * nothing was played anywhere.
 */
const lectures = () => requetes('POST', /^\/zones\/\d+\/play$/);

/**
 * Mounts the screen and returns once both of its readings have settled. Tests can then treat a
 * missing button or panel as a result and not as something still loading.
 */
async function ecran(titre: string, cle: CleAmbiance, avecZone = true) {
  vue = await monterSurServeur(<EcranAmbiance titre={titre} cle={cle} />, banc.serveur, { zone: avecZone });
  // The constant keeps the non-null type inside the callback below, where TypeScript no longer
  // trusts the reassignable variable.
  const v = vue;
  // The result and the saved list both read: a button that is not there will not come.
  await jusqua(
    () =>
      screen.queryByTestId('ambiance:attente') === null &&
      !lire(v.magasin, ambiancesEnregistreesProvider).chargement,
  );
  return v;
}

describe('avisAnalyse', () => {
  // 40 of 160 gives 0.25, shown as 25 %. With the same counts but the analysis disabled, the
  // notice asks for it to be enabled and carries no progress. A finished analysis and an empty
  // library, 0 of 0, both give no notice.
  it.each([
    ['disabled, whatever the progress', new EtatAcoustique(false, 40, 160), /client web, Réglages/, null],
    ['40 of 160', new EtatAcoustique(true, 40, 160), 'Analyse de la bibliothèque : 25 %.', 0.25],
    ['finished', new EtatAcoustique(true, 160, 160), null, null],
    ['nothing to process', new EtatAcoustique(true, 0, 0), null, null],
  ])('%s', (_cas, etat, texte, avancement) => {
    const avis = avisAnalyse(etat);
    if (texte === null) {
      expect(avis).toBeNull();
      return;
    }
    // A plain string given to toMatch only has to be contained in the text, while the disabled
    // case uses a pattern for a part of its longer sentence.
    expect(avis?.texte).toMatch(texte);
    expect(avis?.avancement).toBe(avancement);
  });
});

describe('the ambiance page', () => {
  // Descriptions are free text, so the id may hold spaces or even a colon, as in 'jazz : la nuit';
  // the family must still be found from its prefix.
  it.each(['calm', 'warm intimate late-night jazz', 'jazz : la nuit'])(
    '%p opens on its page family',
    (id) => {
      expect(routeDe(FAMILLE_AMBIANCE + id)).toBe(FAMILLE_AMBIANCE);
    },
  );
});

describe('OngletAmbiance', () => {
  async function onglet() {
    vue = await monterSurServeur(<OngletAmbiance />, banc.serveur);
    // The saved section appears only after its list is read, so its heading marks the tab as ready
    // for the tests that press a saved ambiance.
    await jusqua(() => screen.getByText('Mes ambiances'));
  }

  it('opens a provided ambiance, a saved one and a mood with their keys', async () => {
    await onglet();
    await presser('ambiance:warm intimate late-night jazz');
    // Saved ambiances carry their index as test id, so this one is found by its visible name.
    fireEvent.press(screen.getByText('Dimanche matin'));
    await presser('humeur:calm');
    // The calls are compared in the order of the presses. Each passes exactly one of mood and
    // description, the other as null, and the page id is built from the one that is set.
    expect(ouvrirPageEspion.mock.calls).toEqual([
      [
        'ambiance:warm intimate late-night jazz',
        { titre: 'Jazz feutré', humeur: null, requete: 'warm intimate late-night jazz' },
      ],
      [
        'ambiance:slow gentle sunday morning acoustic',
        { titre: 'Dimanche matin', humeur: null, requete: 'slow gentle sunday morning acoustic' },
      ],
      ['ambiance:calm', { titre: 'Calme', humeur: 'calm', requete: null }],
    ]);
  });

  it('opens a typed description trimmed, and nothing for blanks', async () => {
    await onglet();
    fireEvent.changeText(screen.getByTestId('ambiance:champ'), '   ');
    await presser('ambiance:chercher');
    expect(ouvrirPageEspion).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByTestId('ambiance:champ'), '  piano de nuit ');
    // The keyboard's submit hands over its own text, a different path from the button, which uses
    // the stored one. Both go through the same trimming.
    await act(async () =>
      fireEvent(screen.getByTestId('ambiance:champ'), 'submitEditing', {
        nativeEvent: { text: '  piano de nuit ' },
      }),
    );
    expect(ouvrirPageEspion).toHaveBeenCalledWith('ambiance:piano de nuit', {
      titre: 'piano de nuit',
      humeur: null,
      requete: 'piano de nuit',
    });
    // Only the opened description is trimmed; the field keeps what was typed, spaces included.
    expect(screen.getByTestId('ambiance:champ').props.value).toBe('  piano de nuit ');
  });

  it("shows the analysis' progress from the server, and no saved section when the list cannot be read", async () => {
    // Only the saved list fails, so the analysis notice must still come through on its own
    // reading.
    banc.serveur.controle.echouer('GET', '/library/ambiances', { statut: 500, json: { error: 'no' } });
    vue = await monterSurServeur(<OngletAmbiance />, banc.serveur);
    await jusqua(() => screen.getByTestId('ambiance:avis'));
    expect(screen.getByText(/^Analyse de la bibliothèque : \d+ %\.$/)).toBeTruthy();
    expect(screen.queryByText('Mes ambiances')).toBeNull();
  });
});

describe('EcranAmbiance', () => {
  it('lists the tracks of a provided ambiance and plays them all, or from a row to the end', async () => {
    // The expected order is asked from the server directly, before the screen does its own search.
    // That is why two searches are counted further down.
    const ids = (await banc.client().ambiance.chercherAmbiance(JAZZ.requete!)).pistes.map((p) => p.pisteId);
    await ecran('Jazz feutré', JAZZ);
    expect(screen.getByText('AMBIANCE')).toBeTruthy();
    expect(screen.getByTestId('ambiance:description').props.children).toBe(
      '« warm intimate late-night jazz »',
    );
    const rows = screen.getAllByTestId(/^ambiance:piste:/);
    // Row 2 is pressed below, so at least three rows have to exist.
    expect(rows.length).toBeGreaterThan(2);
    expect(requetes('POST', '/library/search/acoustic')).toHaveLength(2);

    // The first play is slow at the server: the row tapped after it must still land last.
    const zone = lire(vue!.magasin, zoneCouranteProvider)!.id;
    banc.serveur.controle.retarder('POST', `/zones/${zone}/play`, 300, { fois: 1 });
    await presser('ambiance:tout-lire');
    await presser('ambiance:piste:2');
    await jusqua(() => lectures().length === 2);
    // A play sends the tracks from the chosen row to the end: pressing index 2 drops the first two
    // ids, while playing all sends the full list.
    expect(lectures().map((q) => (q.corps as { track_ids: number[] }).track_ids)).toEqual([
      ids,
      ids.slice(2),
    ]);
    // The row's play left only once the first was answered, so the server queues the row's tracks.
    expect(banc.serveur.controle.maxSimultanees({ sorte: 'api', chemin: `/zones/${zone}/play` })).toBe(1);
    // Queue entries whose track has no id become null, so a foreign entry would break the
    // comparison instead of being skipped.
    const file = () => banc.serveur.controle.file(zone).map((e) => ('id' in e.piste ? e.piste.id : null));
    await jusqua(() => file().length === ids.length - 2);
    expect(file()).toEqual(ids.slice(2));
  });

  it('saves a described ambiance once for a double tap; the button goes when it is saved', async () => {
    await ecran('Jazz feutré', JAZZ);
    // Both presses sit in one act, so the second does not wait for the button to be rendered as
    // disabled. Refusing it is left to the saving state, and the single request checked at the end
    // proves it.
    await act(async () => {
      fireEvent.press(screen.getByTestId('ambiance:enregistrer'));
      fireEvent.press(screen.getByTestId('ambiance:enregistrer'));
    });
    expect(desactive('ambiance:enregistrer')).toBe(true);
    await jusqua(() => screen.queryByTestId('ambiance:enregistrer') === null);
    // The saved list is read again with it.
    await jusqua(() => lire(vue!.magasin, ambiancesEnregistreesProvider).valeur?.length === 2);
    // The title becomes the name and the description the query; the exact list also shows that one
    // request was sent.
    expect(requetes('POST', '/library/ambiances').map((q) => q.corps)).toEqual([
      { name: 'Jazz feutré', query: 'warm intimate late-night jazz' },
    ]);
  });

  it('tells a failed save in a short message and keeps the button', async () => {
    banc.serveur.controle.echouer('POST', '/library/ambiances', {
      statut: 500,
      json: { error: 'disque plein' },
    });
    await ecran('Jazz feutré', JAZZ);
    await presser('ambiance:enregistrer');
    await jusqua(() => vue!.messages.length > 0);
    // The server's own reason is appended to the message, and the button stays enabled for another
    // attempt.
    expect(vue!.messages).toEqual(['Enregistrement impossible — disque plein']);
    expect(desactive('ambiance:enregistrer')).toBe(false);
  });

  it('shows a mood as such: no description, no save, only library tracks', async () => {
    await ecran('Calme', { humeur: 'calm', requete: null });
    expect(screen.getByText('HUMEUR')).toBeTruthy();
    expect(screen.queryByTestId('ambiance:description')).toBeNull();
    expect(screen.queryByTestId('ambiance:enregistrer')).toBeNull();
    expect(screen.queryByText('Titre du service')).toBeNull();
    expect(screen.getAllByTestId(/^ambiance:piste:/).length).toBeGreaterThan(0);
  });

  it('offers no save for a saved ambiance, and a free description is its own title', async () => {
    await ecran('Dimanche matin', { humeur: null, requete: 'slow gentle sunday morning acoustic' });
    expect(screen.queryByTestId('ambiance:enregistrer')).toBeNull();
    // The first screen is released before the second is mounted, because the queries below must
    // look at the new one only.
    await vue!.liberer();
    vue = null;
    await ecran('piano de nuit', { humeur: null, requete: 'piano de nuit' });
    // The title equals the description here, so showing it again would repeat the heading, but the
    // ambiance can still be saved.
    expect(screen.queryByTestId('ambiance:description')).toBeNull();
    expect(screen.getByTestId('ambiance:enregistrer')).toBeTruthy();
  });

  it.each([
    ['a failed search', { statut: 503, json: { error: 'warming up' } }, 'ambiance:erreur'],
    [
      'an unanalysed library',
      { json: { tracks: [], reason: 'library_not_analysed' } },
      'ambiance:non-analysee',
    ],
    ['no track', { json: { tracks: [] } }, 'ambiance:vide'],
  ])('shows its panel for %s, and nothing to play', async (_cas, reponse, panneau) => {
    // Cases with a status are scripted as failures, the others as ordinary answers. An unanalysed
    // library answers normally with an empty list and a reason, so only that reason sets it apart
    // from 'no track'.
    if ('statut' in reponse) banc.serveur.controle.echouer('POST', '/library/search/acoustic', reponse);
    else banc.serveur.controle.repondre('POST', '/library/search/acoustic', reponse);
    await ecran('Jazz feutré', JAZZ);
    expect(screen.getByTestId(panneau)).toBeTruthy();
    expect(desactive('ambiance:tout-lire')).toBe(true);
    expect(desactive('ambiance:aleatoire')).toBe(true);
  });

  it('plays nothing without a current zone: the buttons are disabled, the rows do nothing', async () => {
    // The tracks still load without a zone, which shows that the disabled buttons come from the
    // missing zone and not from an empty list.
    banc.serveur.controle.repondre('GET', '/zones', { json: [] });
    await ecran('Jazz feutré', JAZZ, false);
    expect(screen.getAllByTestId(/^ambiance:piste:/).length).toBeGreaterThan(0);
    expect(desactive('ambiance:tout-lire')).toBe(true);
    expect(desactive('ambiance:aleatoire')).toBe(true);
    await presser('ambiance:tout-lire');
    await presser('ambiance:piste:0');
    expect(lectures()).toEqual([]);
  });
});
