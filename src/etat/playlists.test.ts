/*
 * Checks the track count label in both languages and the stored choice between rows and a grid.
 * The label reads the current language, so each case sets it before asking for the text.
 */
import { CLE_PLAYLISTS_GRILLE, nombreDeTitres, VuePlaylistsGrille } from '@/etat/playlists';
import { definirLangueCourante, Langue } from '@/l10n';
import { PreferencesMemoire } from '@/plateforme/preferences/memoire';

describe('nombreDeTitres', () => {
  // French takes the singular for 0 and 1, English for 1 alone.
  it.each<['fr' | 'en', number | null, string]>([
    ['fr', null, ''],
    ['fr', 0, '0 TITRE'],
    ['fr', 1, '1 TITRE'],
    ['fr', 2, '2 TITRES'],
    ['en', 0, '0 TRACKS'],
    ['en', 1, '1 TRACK'],
    ['en', 2, '2 TRACKS'],
  ])('in %s of %p', (langue, n, texte) => {
    definirLangueCourante(langue === 'fr' ? Langue.fr : Langue.en);
    expect(nombreDeTitres(n)).toBe(texte);
  });
});

describe('VuePlaylistsGrille', () => {
  // Lets the read begun in the constructor settle: a zero timer runs after the promise callbacks
  // already queued.
  const attendre = () => new Promise((r) => setTimeout(r, 0));

  it('starts with rows, takes the stored choice, and stores each switch', async () => {
    const prefs = new PreferencesMemoire({ [CLE_PLAYLISTS_GRILLE]: 'true' });
    const vue = new VuePlaylistsGrille(prefs);
    expect(vue.etat).toBe(false);
    await attendre();
    expect(vue.etat).toBe(true);
    await vue.basculer();
    expect([vue.etat, prefs.valeurs.get(CLE_PLAYLISTS_GRILLE)]).toEqual([false, 'false']);
  });

  it('keeps a switch made before the stored choice came, and holds it when it cannot be stored', async () => {
    // The stored value is the opposite of the switched one: were the late read to win, the state
    // would fall back to false.
    const prefs = new PreferencesMemoire({ [CLE_PLAYLISTS_GRILLE]: 'false' });
    prefs.ecrituresEnEchec = true;
    const vue = new VuePlaylistsGrille(prefs);
    await vue.basculer();
    await attendre();
    expect(vue.etat).toBe(true);
  });
});
