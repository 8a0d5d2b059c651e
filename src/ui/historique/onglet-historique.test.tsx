// The history tab against the development server: the titles the phone notes on radio come in
// among the server's plays, newest first; an empty history shows none; a station's row opens
// its sheet.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { carnetRadioProvider } from '@/etat/carnet-radio';
import { lire } from '@/etat/conteneur';
import { lireStation } from '@/etat/fiche-radio';
import { zoneCouranteProvider } from '@/etat/zones';

import { EntreeRadioTrouvee } from '@/modele/recherche-radio';
import { jusqua, bancDeVues, monterSurServeur, type VueSurServeur } from '@test/vue-sur-serveur';

import { DUREE_TITRE_RADIO_MS } from '../../../outils/serveur-dev/donnees-radios';
import { OngletHistorique } from './onglet-historique';

const banc = bancDeVues();

/**
 * Replaced by each test with its own mounted view; the closures in the tests read it again at each
 * call.
 */
let vue: VueSurServeur | null = null;

/**
 * Uses the query form, which gives null instead of throwing, so it can be polled before the
 * element exists.
 */
const present = (cle: string) => screen.queryByTestId(cle) !== null;
/** The titles of the rows the notebook added (negative ids), in the list's order, their drawers opened. */
const titres = () => {
  for (const objet of screen.queryAllByTestId(/^objet:radio:/)) {
    // Pressing closed drawers alone matters because jusqua calls titres again and again: a press
    // on an open one would close it and hide its rows.
    if (objet.props.accessibilityState?.expanded === false) fireEvent.press(objet);
  }
  // The minus sign in the pattern picks out the negative ids; a server row such as
  // historique:ligne:7 does not match.
  return screen.queryAllByTestId(/^historique:ligne:-/).map((l) => {
    // The title is taken to be the first node in the row with plain text on a single line. A row
    // without one gives an empty string.
    const texte = l.findAll((n) => typeof n.props.children === 'string' && n.props.numberOfLines === 1)[0];
    return String(texte?.props.children ?? '');
  });
};

describe('OngletHistorique', () => {
  it("lists the radio titles the phone notes among the server's plays, newest first", async () => {
    vue = await monterSurServeur(<OngletHistorique />, banc.serveur, { zone: true });
    // Either state will do here: what counts is that the tab has finished its first display before
    // the radio starts.
    await jusqua(() => present('onglet-historique') || present('historique:vide'));
    // The station must carry metadata, since the test follows its titles as they change.
    const radio = (await banc.client().radios.radios()).find((r) => r.metadonnees)!;
    await act(async () => {
      await lireStation(vue!.magasin, EntreeRadioTrouvee.locale(radio));
    });
    // A function, so that each wait reads the zone as it is at that moment instead of a copy from
    // before the change.
    const zone = () => lire(vue!.magasin, zoneCouranteProvider);
    // Waits for the radio to be the current source before its title is read, so that premier is
    // not taken from what played before.
    await jusqua(() => zone()?.pisteCourante?.source === 'radio');
    const premier = zone()!.pisteCourante!.titre;
    await jusqua(() => titres().includes(premier));

    // Moves playback on by the length of one title on the development server, so the change comes
    // without waiting for it in real time.
    await act(async () => banc.serveur.controle.avancerLecture(DUREE_TITRE_RADIO_MS));
    await jusqua(() => zone()!.pisteCourante!.titre !== premier);
    const second = zone()!.pisteCourante!.titre;
    await jusqua(() => titres().includes(second));
    // A lower index means higher in the list. indexOf would give -1 for an absent title and pass
    // wrongly, which the wait for second just above rules out.
    expect(titres().indexOf(second)).toBeLessThan(titres().indexOf(premier));
  });

  it('shows "Rien d\'écouté pour l\'instant" for an empty history, without the notebook', async () => {
    // Stands in for the server's answer, so that the history is empty whatever the development
    // server holds.
    banc.serveur.controle.repondre('GET', '/library/history', { json: { items: [], total: 0 } });
    vue = await monterSurServeur(<OngletHistorique />, banc.serveur);
    await jusqua(() => present('historique:vide'));
    expect(screen.getByText("Rien d'écouté pour l'instant")).toBeTruthy();
  });

  it("opens a station's sheet from the name of its block, once the phone noted a title on it", async () => {
    const radio = (await banc.client().radios.radios())[0]!;
    // A single play of the station, dated 600,000 ms back, which is ten minutes ago. Its positive
    // id sets it apart from the notebook's rows.
    banc.serveur.controle.repondre('GET', '/library/history', {
      json: {
        items: [
          {
            id: 7,
            title: radio.nom,
            source: 'radio',
            source_id: String(radio.id),
            context_type: 'radio',
            context_id: String(radio.id),
            context_name: radio.nom,
            listened_at: new Date(Date.now() - 600_000).toISOString(),
          },
        ],
        total: 1,
      },
    });
    vue = await monterSurServeur(<OngletHistorique />, banc.serveur);
    // The row has to be there first: checked before loading, the absence of the block below would
    // prove nothing.
    await jusqua(() => present('historique:ligne:7'));
    // Alone, the station's play is a loose row badged "RADIO".
    expect(present(`objet:radio:${radio.id}`)).toBe(false);
    // Writes to the notebook directly, without playing the station. act lets the resulting renders
    // finish before the test goes on.
    act(() => {
      lire(vue!.magasin, carnetRadioProvider.notifier).noter(
        { source: 'radio', source_id: String(radio.id), title: 'Un titre noté', album_title: radio.nom },
        null,
      );
    });
    // With the noted title beside the server's play, the station now forms a block, and it is the
    // block that carries the name pressed next.
    await jusqua(() => present(`objet:radio:${radio.id}`));
    await act(async () => fireEvent.press(screen.getByTestId(`historique:nom:radio:${radio.id}`)));
    await jusqua(() => present('fiche-radio:nom'));
    expect(screen.getByTestId('fiche-radio:nom').props.children).toBe(radio.nom);
  });
});
