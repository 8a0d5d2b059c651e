// The station sheet and the found station row against the development server: streams and the
// default one, play on the default or a chosen stream, "EN COURS" from the server's titles, the
// favourite and add changes, the site, and the logo's addresses.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { lire } from '@/etat/conteneur';
import { zoneCouranteProvider } from '@/etat/zones';

import { EntreeRadioTrouvee } from '@/modele/recherche-radio';
import { jusqua, bancDeVues, monterSurServeur, type VueSurServeur } from '@test/vue-sur-serveur';

import { ouvrirFicheRadio, ouvrirFicheRadioParId } from './fiche-radio';
import { LigneRadioTrouvee } from './ligne-radio-trouvee';
import { cheminLogo } from './logo-radio';

const banc = bancDeVues();

/**
 * Set by `monter`; the `zone` helper below reads its store, so it can be used only after mounting.
 */
let vue: VueSurServeur | null = null;

/**
 * The default element is an empty view because the sheet is opened by a function call and not
 * mounted by the test. Passing `false` leaves out the current zone, for tests that do not play
 * anything.
 */
async function monter(avecZone = true, element = <View />) {
  vue = await monterSurServeur(element, banc.serveur, { zone: avecZone });
  return vue;
}

async function ouvrir(entree: EntreeRadioTrouvee) {
  await act(async () => {
    // Not awaited: this promise completes only when the sheet closes, so waiting for it here would
    // block the test. The wait on the name below tells that the sheet is drawn.
    void ouvrirFicheRadio(entree);
  });
  await jusqua(() => screen.getByTestId('fiche-radio:nom'));
}

/** Radio 1 of the server: saved, from the directory, with three streams, naming its titles. */
async function sauvee(id = 1): Promise<EntreeRadioTrouvee> {
  const r = (await banc.client().radios.radios()).find((x) => x.id === id)!;
  // Puts a saved station into the shape that search results have, the one the sheet and the row
  // both take.
  return EntreeRadioTrouvee.locale(r);
}

async function trouvee(nom: string): Promise<EntreeRadioTrouvee> {
  const r = await banc.client().rechercheRadios.chercherRadios(nom);
  // The search may return several stations, so the one with exactly this name is picked.
  return r.entrees.find((e) => e.nom === nom)!;
}

const presser = (cle: string) => act(async () => fireEvent.press(screen.getByTestId(cle)));
const libelle = (cle: string) => screen.getByTestId(cle).props.accessibilityLabel as string;
/**
 * A missing accessibility state counts as enabled.
 */
const desactive = (cle: string) => screen.getByTestId(cle).props.accessibilityState?.disabled === true;
/**
 * Keeps the POST requests with `/play` in their path, which covers both routes used here: the
 * saved station's and the directory's.
 */
const lectures = () =>
  banc.serveur.controle.requetes({ sorte: 'api', methode: 'POST' }).filter((q) => q.chemin.includes('/play'));
/**
 * Read again from the store at each call, so that it follows the zone as the server changes it.
 */
const zone = () => lire(vue!.magasin, zoneCouranteProvider)!;

describe('cheminLogo', () => {
  // Web addresses are accepted whatever the case of the scheme, and paths without a scheme pass
  // through unchanged. Blank or null text, other schemes and a web address without a host all give
  // null.
  it.each([
    ['https://logos.invalid/a.png', 'https://logos.invalid/a.png'],
    ['HTTP://logos.invalid/a.png', 'HTTP://logos.invalid/a.png'],
    ['radios/1.png', 'radios/1.png'],
    ['/api/v1/library/artwork/radios/1.png', '/api/v1/library/artwork/radios/1.png'],
    ['  ', null],
    [null, null],
    ['data:image/png;base64,AAAA', null],
    ['javascript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['https:///sans-hote.png', null],
  ])('%p gives %p', (url, attendu) => {
    expect(cheminLogo(url)).toBe(attendu);
  });
});

describe('FicheRadio', () => {
  it('lists the streams best first, marks the default one, and says what the station is', async () => {
    await monter();
    await ouvrir(await sauvee());
    expect(screen.getByTestId('fiche-radio:nom').props.children).toBe('Radio Sémaphore');
    expect(screen.getByTestId('fiche-radio:metadata-plus')).toBeTruthy();
    expect(screen.getByText('FLUX')).toBeTruthy();
    // The order is by quality here, 900 then 192 then 128 kb/s, so the default stream is the
    // second one: being the default does not move a stream to the top.
    expect([0, 1, 2].map((i) => libelle(`fiche-radio:flux:${i}`))).toEqual([
      'FLAC · 900 kb/s · Direct',
      'MP3 · 192 kb/s · Direct, FLUX PAR DÉFAUT',
      'AAC · 128 kb/s · Direct',
    ]);
    // The exact text matches the visible mark only; the spoken label, which has the same words
    // after a comma, is not a text.
    expect(screen.getAllByText('FLUX PAR DÉFAUT')).toHaveLength(1);
    expect(screen.queryByTestId('fiche-radio:en-cours')).toBeNull();
  });

  it('plays the default stream without naming it, a chosen one by its address, and shows the titles the server announces', async () => {
    await monter();
    const e = await sauvee();
    await ouvrir(e);
    expect(libelle('fiche-radio:lecture')).toBe('Écouter Radio Sémaphore');
    await presser('fiche-radio:lecture');
    // Row 1 is the default stream and row 0 the flac one, so these presses cover a default stream
    // chosen by hand and one that differs from it.
    await presser('fiche-radio:flux:1');
    await presser('fiche-radio:flux:0');
    await jusqua(() => expect(lectures()).toHaveLength(3));
    const id = zone().id;
    // Choosing the default stream sends the same request as the round button, with no body. Only
    // the flac stream goes through the directory's route, under the station's external id and with
    // its address in `stream_url`.
    expect(lectures().map((q) => [q.chemin, q.corps])).toEqual([
      [`/radios/1/play/${id}`, undefined],
      [`/radios/1/play/${id}`, undefined],
      [
        `/radios/directory/${e.idExterne}/play/${id}`,
        { stream_url: e.flux.find((f) => f.codec === 'flac')!.url },
      ],
    ]);

    // The flac stream plays: the box reads the zone's title and artist.
    const texte = () => screen.getByTestId('fiche-radio:titre-en-cours').props.children as string;
    await jusqua(() => screen.getByTestId('fiche-radio:en-cours'));
    // A function, because the track changes during the test and has to be read at the moment of
    // comparing.
    const piste = () => zone().pisteCourante!;
    await jusqua(() => expect(texte()).toBe(`${piste().titre} — ${piste().nomArtiste}`));
    const premier = texte();
    // Thirty seconds of playback bring the next title. The text is first awaited as different from
    // the earlier one, then compared with the zone's new track, so the old title cannot pass for
    // the new one.
    await act(async () => banc.serveur.controle.avancerLecture(30_000));
    await jusqua(() => expect(texte()).not.toBe(premier));
    expect(texte()).toBe(`${piste().titre} — ${piste().nomArtiste}`);
  });

  it('shows no box while the zone is paused on the station, and reads "Titre non communiqué" for a station without titles', async () => {
    await monter();
    // Station 2 announces no titles: the box is shown all the same, with its fallback words.
    const sansTitres = await sauvee(2);
    await ouvrir(sansTitres);
    await presser('fiche-radio:lecture');
    await jusqua(() =>
      expect(screen.getByTestId('fiche-radio:titre-en-cours').props.children).toBe('Titre non communiqué'),
    );
    // The pause goes through the client and not through the sheet, so the sheet has to learn of it
    // from the zone's state.
    await act(async () => {
      await banc.client().zones.pause(zone().id);
    });
    await jusqua(() => screen.queryByTestId('fiche-radio:en-cours') === null);
  });

  it('without a current zone, the play button and the streams are disabled and send nothing', async () => {
    // The server must list no zone either, besides mounting without one, so that none can become
    // current.
    banc.serveur.controle.repondre('GET', '/zones', { json: [] });
    await monter(false);
    await ouvrir(await sauvee());
    expect(libelle('fiche-radio:lecture')).toBe('Choisissez d’abord une zone');
    expect(desactive('fiche-radio:lecture')).toBe(true);
    expect(desactive('fiche-radio:flux:0')).toBe(true);
    // Pressed although disabled: the empty list of requests below shows that the state is more
    // than an appearance.
    await presser('fiche-radio:lecture');
    await presser('fiche-radio:flux:0');
    expect(lectures()).toEqual([]);
  });

  it('saves a directory station as a favourite, busy meanwhile, then shows the filled heart', async () => {
    await monter();
    const e = await trouvee('Onde Lagune');
    // No `radioId` yet: the station is not among the saved ones, so making it a favourite has to
    // add it.
    expect(e.radioId).toBeNull();
    await ouvrir(e);
    // The 300 ms delay leaves time to see the button disabled and to press it again while the
    // first request is still under way.
    banc.serveur.controle.retarder('POST', '/radios/directory/{id}/add', 300);
    await presser('fiche-radio:favori');
    expect(desactive('fiche-radio:favori')).toBe(true);
    await presser('fiche-radio:favori');
    await jusqua(() => expect(libelle('fiche-radio:favori')).toBe('Retirer des favorites'));
    expect(desactive('fiche-radio:favori')).toBe(false);
    // One request for two presses; the add carries the favourite flag itself.
    expect(banc.requetes('/api/v1/radios/directory/annuaire-onde-lagune/add').map((q) => q.corps)).toEqual([
      { favorite: true },
    ]);
    // Read back from the server, since the label alone would only show what the sheet believes.
    expect((await banc.client().radios.radios()).some((r) => r.nom === 'Onde Lagune' && r.favori)).toBe(true);
  });

  it("tells a failed change in the error's words and keeps the station as it was", async () => {
    const v = await monter();
    await ouvrir(await sauvee());
    // A saved station is changed by a PUT on its id, unlike a directory station, which is added by
    // a POST.
    banc.serveur.controle.echouer('PUT', '/radios/{id}', {
      statut: 409,
      json: { error: 'Station verrouillée' },
    });
    await presser('fiche-radio:favori');
    await jusqua(() => expect(v.messages).toEqual(['Station verrouillée']));
    // Station 1 is already a favourite, so the label that offers its removal is the unchanged
    // state.
    expect(libelle('fiche-radio:favori')).toBe('Retirer des favorites');
    expect(desactive('fiche-radio:favori')).toBe(false);
  });

  // The tile must be missing altogether for an address that cannot be opened, not merely disabled.
  it.each([
    ['a web address', 'https://www.station.invalid/', true],
    ['another scheme', 'javascript:alert(1)', false],
    ['an address without host', 'https://', false],
  ])('opens the site for %s only when it is safe', async (_cas, site, tuile) => {
    const v = await monter(false);
    await ouvrir(new EntreeRadioTrouvee({ nom: 'Onde', idExterne: 'x', siteWeb: site }));
    if (!tuile) {
      expect(screen.queryByTestId('fiche-radio:site')).toBeNull();
      return;
    }
    await presser('fiche-radio:site');
    // The address reaches the opener exactly as the station gives it, final slash included.
    expect(v.ouverture.ouvertes).toEqual([site]);
  });

  it('opens a saved station by its id, or what is known of it when the stations cannot be read', async () => {
    const v = await monter(false);
    await act(async () => {
      void ouvrirFicheRadioParId(v.magasin, 1, null, 'Nom de l’historique');
    });
    // The name given by the caller differs from the server's on purpose: seeing "Radio Sémaphore"
    // proves that the saved station replaced the placeholder.
    await jusqua(() => expect(screen.getByTestId('fiche-radio:nom').props.children).toBe('Radio Sémaphore'));
    expect(screen.getByTestId('fiche-radio:flux:0')).toBeTruthy();
  });

  it('opens with the name and logo alone when the saved stations cannot be read', async () => {
    banc.serveur.controle.echouer('GET', '/radios', { statut: 500, json: { error: 'non' } });
    const v = await monter(false);
    await act(async () => {
      void ouvrirFicheRadioParId(v.magasin, 1, null, 'Nom de l’historique');
    });
    await jusqua(() =>
      expect(screen.getByTestId('fiche-radio:nom').props.children).toBe('Nom de l’historique'),
    );
    // The placeholder knows no streams, so their whole section is left out, heading included; it
    // also counts as not being a favourite.
    expect(screen.queryByText('FLUX')).toBeNull();
    expect(libelle('fiche-radio:favori')).toBe('Mettre en favorite');
  });
});

describe('LigneRadioTrouvee', () => {
  it('says a saved station is among mine, and offers no add', async () => {
    await monter(false, <LigneRadioTrouvee entree={await sauvee()} testID="ligne" />);
    // A pattern rather than exact text, so that the words are found even with others beside them.
    expect(screen.getByText(/Dans mes radios/)).toBeTruthy();
    expect(screen.queryByTestId('ligne:ajouter')).toBeNull();
  });

  it('adds a directory station, not as a favourite: it becomes a saved one with an empty heart', async () => {
    await monter(false, <LigneRadioTrouvee entree={await trouvee('Onde Lagune')} testID="ligne" />);
    expect(screen.queryByText(/Dans mes radios/)).toBeNull();
    banc.serveur.controle.retarder('POST', '/radios/directory/{id}/add', 300);
    // While the add is under way, both the add button and the heart are disabled, because both
    // would change the same station.
    await presser('ligne:ajouter');
    expect(desactive('ligne:ajouter')).toBe(true);
    expect(desactive('ligne:coeur')).toBe(true);
    // A press on a busy button neither sends again nor opens the sheet under it.
    await presser('ligne:coeur');
    await jusqua(() => expect(screen.getByText(/Dans mes radios/)).toBeTruthy());
    expect(screen.queryByTestId('ligne:ajouter')).toBeNull();
    expect(libelle('ligne:coeur')).toBe('Mettre en favorite');
    // The heart lies over a row that opens the sheet when pressed; a press on the disabled heart
    // must not reach it.
    expect(screen.queryByTestId('fiche-radio:nom')).toBeNull();
    expect(banc.requetes('/api/v1/radios/directory/annuaire-onde-lagune/add').map((q) => q.corps)).toEqual([
      { favorite: false },
    ]);
  });

  it('hearts a directory station in one request, and opens its sheet from a tap', async () => {
    await monter(false, <LigneRadioTrouvee entree={await trouvee('Jazz Côtier')} testID="ligne" />);
    await presser('ligne:coeur');
    await jusqua(() => expect(libelle('ligne:coeur')).toBe('Retirer des favorites'));
    // Adding and marking as a favourite must take a single change request, not an add followed by
    // an update.
    expect(banc.requetes().filter((q) => q.methode !== 'GET')).toHaveLength(1);
    await presser('ligne');
    expect((await jusqua(() => screen.getByTestId('fiche-radio:nom'))).props.children).toBe('Jazz Côtier');
    // The sheet opened from the row starts from the station as just changed, not from the entry
    // first passed to the row.
    expect(libelle('fiche-radio:favori')).toBe('Retirer des favorites');
  });

  it("tells a failure in the error's words and enables its buttons again", async () => {
    const v = await monter(false, <LigneRadioTrouvee entree={await trouvee('Onde Lagune')} testID="ligne" />);
    banc.serveur.controle.echouer('POST', '/radios/directory/{id}/add', {
      statut: 404,
      json: { error: 'station not found in the directory' },
    });
    await presser('ligne:ajouter');
    await jusqua(() => expect(v.messages).toEqual(['station not found in the directory']));
    // After a failure the button must be usable again for another try, and the row must not claim
    // that the station is saved.
    expect(desactive('ligne:ajouter')).toBe(false);
    expect(screen.queryByText(/Dans mes radios/)).toBeNull();
  });
});
