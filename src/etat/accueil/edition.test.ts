/*
 * Checks which home blocks are drawn, in what order and with which edit tools, by taking stored
 * settings from JSON through Reglages to blocsAffiches and outilsBloc. The table compares the
 * result as short strings, so order, hidden state and arrows show in one list. The other tests
 * cover the labels in two languages, the seam and the target of each see-all.
 */
import { definirLangueCourante, Langue } from '@/l10n';
import { BLOCS_ACCUEIL, BlocAccueil as B } from '@/modele/bloc-accueil';
import { Reglages } from '@/modele/reglages';

import { blocsAffiches, libelleCouture, outilsBloc, voirToutDuBloc } from './edition';

/**
 * Typed unknown so that a row can store names that are no block. blocsAffiches takes the order as
 * it comes, so dropping and completing names has to happen in depuisJson.
 */
const reglages = (ordre: unknown, masques: unknown = []) =>
  Reglages.depuisJson({ accueil_ordre: ordre, accueil_masques: masques });

/** Each drawn block as "name", with "(masqué)" and the arrows that act: ↑ ↓. */
function dessin(r: Reglages, edition: boolean): string[] {
  return blocsAffiches(r, edition).map((b) => {
    const o = outilsBloc(b);
    const fleches = (o.monter ? '↑' : '') + (o.descendre ? '↓' : '');
    return `${b.bloc}${b.visible ? '' : ' (masqué)'}${edition ? ' ' + fleches : ''}`;
  });
}

describe('the blocks the page draws', () => {
  // The first row stores three names and still draws eight blocks: the nine of the full order less
  // the hidden favoris. In the last row widgets lands right after recents, the nearest block
  // before it that was stored.
  it.each<[string, unknown, unknown, boolean, string[]]>([
    [
      'outside the edit mode, a hidden block is not drawn at all',
      ['recents', 'favoris', 'widgets'],
      ['favoris'],
      false,
      ['services', 'raccourcis', 'recents', 'playlists', 'reprise', 'plusTard', 'frequentes', 'widgets'],
    ],
    ['every block hidden: nothing but the seam', [], BLOCS_ACCUEIL, false, []],
    [
      'in the edit mode every block, hidden ones included, in the stored order; first and last of the whole order',
      [
        'widgets',
        'services',
        'raccourcis',
        'favoris',
        'playlists',
        'reprise',
        'plusTard',
        'frequentes',
        'recents',
      ],
      ['widgets', 'recents'],
      true,
      [
        'widgets (masqué) ↓',
        'services ↑↓',
        'raccourcis ↑↓',
        'favoris ↑↓',
        'playlists ↑↓',
        'reprise ↑↓',
        'plusTard ↑↓',
        'frequentes ↑↓',
        'recents (masqué) ↑',
      ],
    ],
    [
      'a stored name that is no block is ignored and a missing block follows its nearest present predecessor',
      ['recents', 'inconnu', 'services'],
      ['inconnu'],
      false,
      [
        'recents',
        'widgets',
        'services',
        'raccourcis',
        'favoris',
        'playlists',
        'reprise',
        'plusTard',
        'frequentes',
      ],
    ],
  ])('%s', (_nom, ordre, masques, edition, attendu) => {
    expect(dessin(reglages(ordre, masques), edition)).toEqual(attendu);
  });

  it('labels a hidden block "· MASQUÉ" and signals its eye; a visible one shows its title in capitals', () => {
    const outils = (bloc: B) => {
      // Needs the edit mode: outside it the hidden reprise would be filtered out and find would
      // give undefined.
      const b = blocsAffiches(reglages([], ['reprise']), true).find((x) => x.bloc === bloc);
      return b === undefined ? null : outilsBloc(b);
    };
    expect(outils(B.reprise)).toMatchObject({ etiquette: "REPRENDRE L'ÉCOUTE · MASQUÉ", signale: true });
    expect(outils(B.recents)).toMatchObject({ etiquette: 'RÉCEMMENT ÉCOUTÉS', signale: false });
    // Labels are built at each call, so the same block changes language here. The next test
    // expects French again, so this setting must not outlast its test.
    definirLangueCourante(Langue.en);
    expect(outils(B.reprise)?.etiquette).toBe('CONTINUE LISTENING · HIDDEN');
  });

  it('names the seam by the mode', () => {
    expect([libelleCouture(false), libelleCouture(true)]).toEqual(['ACCUEIL', 'RÉORGANISATION']);
  });

  it.each<[B, string | null]>([
    [B.services, null],
    [B.raccourcis, null],
    [B.widgets, null],
    [B.favoris, 'favoris'],
    [B.playlists, 'playlists'],
    [B.reprise, 'widget:reprendre'],
    [B.plusTard, 'plusTard'],
    [B.frequentes, 'frequentes'],
    [B.recents, 'widget:recemment-ecoutes'],
  ])('the see-all of %s: %s', (bloc, attendu) => {
    const v = voirToutDuBloc(bloc);
    // Flattens the union to one string; a widget target keeps its widget name, which tells reprise
    // from recents.
    expect(v === null ? null : v.sorte === 'widget' ? `widget:${v.widget}` : v.sorte).toBe(attendu);
  });
});
