// The history tab against the development server: the titles the phone notes on radio come in
// among the server's plays, newest first; an empty history shows none; a station's row opens
// its sheet.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { lire } from '@/etat/conteneur';
import { lireStation } from '@/etat/fiche-radio';
import { zoneCouranteProvider } from '@/etat/zones';
import { definirLangueCourante, Langue } from '@/l10n';
import { EntreeRadioTrouvee } from '@/modele/recherche-radio';
import { bancApi } from '@test/reseau';
import { jusqua, monterSurServeur, type VueSurServeur } from '@test/vue-sur-serveur';

import { DUREE_TITRE_RADIO_MS } from '../../../outils/serveur-dev/donnees-radios';
import { OngletHistorique } from './onglet-historique';

jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@test/feuille-jest').feuilleSousJest());

const banc = bancApi();
beforeEach(() => definirLangueCourante(Langue.fr));

let vue: VueSurServeur | null = null;
afterEach(async () => {
  await vue?.liberer();
  vue = null;
});

const present = (cle: string) => screen.queryByTestId(cle) !== null;
/** The titles of the rows the notebook added (badged "RADIO"), in the list's order. */
const titres = () =>
  screen
    .queryAllByTestId(/^historique:ligne:/)
    .filter((l) => l.findAll((n) => n.props.children === 'RADIO').length > 0)
    .map((l) => {
      const texte = l.findAll((n) => typeof n.props.children === 'string' && n.props.numberOfLines === 1)[0];
      return String(texte?.props.children ?? '');
    });

describe('OngletHistorique', () => {
  it("lists the radio titles the phone notes among the server's plays, newest first", async () => {
    vue = await monterSurServeur(<OngletHistorique />, banc.serveur, { zone: true });
    await jusqua(() => present('onglet-historique') || present('historique:vide'));
    const radio = (await banc.client().radios.radios()).find((r) => r.metadonnees)!;
    await act(async () => {
      await lireStation(vue!.magasin, EntreeRadioTrouvee.locale(radio));
    });
    const zone = () => lire(vue!.magasin, zoneCouranteProvider);
    await jusqua(() => zone()?.pisteCourante?.source === 'radio');
    const premier = zone()!.pisteCourante!.titre;
    await jusqua(() => titres().includes(premier));

    await act(async () => banc.serveur.controle.avancerLecture(DUREE_TITRE_RADIO_MS));
    await jusqua(() => zone()!.pisteCourante!.titre !== premier);
    const second = zone()!.pisteCourante!.titre;
    await jusqua(() => titres().includes(second));
    expect(titres().indexOf(second)).toBeLessThan(titres().indexOf(premier));
  });

  it('shows "Rien d\'écouté pour l\'instant" for an empty history, without the notebook', async () => {
    banc.serveur.controle.repondre('GET', '/library/history', { json: { items: [], total: 0 } });
    vue = await monterSurServeur(<OngletHistorique />, banc.serveur);
    await jusqua(() => present('historique:vide'));
    expect(screen.getByText("Rien d'écouté pour l'instant")).toBeTruthy();
  });

  it("opens a station's sheet from its row", async () => {
    const radio = (await banc.client().radios.radios())[0]!;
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
            listened_at: '2026-12-01T10:00:00Z',
          },
        ],
        total: 1,
      },
    });
    vue = await monterSurServeur(<OngletHistorique />, banc.serveur);
    await jusqua(() => present('historique:ligne:0'));
    await act(async () => fireEvent.press(screen.getByTestId('historique:ligne:0')));
    await jusqua(() => present('fiche-radio:nom'));
    expect(screen.getByTestId('fiche-radio:nom').props.children).toBe(radio.nom);
  });
});
