import { CLE_PLAYLISTS_GRILLE, nombreDeTitres, VuePlaylistsGrille } from '@/etat/playlists';
import { tr } from '@/l10n';
import { PreferencesMemoire } from '@/plateforme/preferences/memoire';

describe('nombreDeTitres', () => {
  it.each<[number | null, string]>([
    [null, ''],
    [0, tr('{n} TITRE', { n: 0 })],
    [1, tr('{n} TITRE', { n: 1 })],
    [2, tr('{n} TITRES', { n: 2 })],
  ])('of %p', (n, texte) => {
    expect(nombreDeTitres(n)).toBe(texte);
  });
});

describe('VuePlaylistsGrille', () => {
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
    const prefs = new PreferencesMemoire({ [CLE_PLAYLISTS_GRILLE]: 'false' });
    prefs.ecrituresEnEchec = true;
    const vue = new VuePlaylistsGrille(prefs);
    await vue.basculer();
    await attendre();
    expect(vue.etat).toBe(true);
  });
});
