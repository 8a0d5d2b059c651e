/*
 * Checks how a bar key becomes an entry, then what tapping that entry does. The lists below are
 * the only tabs, shortcuts and services the resolver is given, so a key resolves or yields null
 * according to what they contain. The action tests run the resolved entry against a recording
 * navigator and a fresh store: pages opened are read from the first, the tab shown and any message
 * from the second.
 */
import { ongletAfficheProvider } from '@/etat/barre';
import { creerMagasin, lire } from '@/etat/conteneur';
import { messagerProvider } from '@/etat/messager';
import { Onglet, OngletCarrousel } from '@/modele/onglets';
import { Raccourci } from '@/modele/raccourci';
import { ServiceStreaming } from '@/modele/service-streaming';
import { type NavigateurPages } from '@/ui/navigation/pages';

import { iconeService, resoudreBouton } from './boutons-barre';
import { libererALaFin } from '@test/rendu';

/**
 * No radio tab here, which is why 'onglet:radio' resolves to null.
 */
const onglets = [
  OngletCarrousel.integre(Onglet.ecouter),
  OngletCarrousel.integre(Onglet.playlists),
  new OngletCarrousel('perso-7', 'Soirées', null),
];
/**
 * The second icon is three spaces: trimmed it is empty, so the entry's image is null and the
 * bookmark icon stands alone.
 */
const raccourcis = [
  new Raccourci({ id: 'r1', nom: 'Jazz du soir', icone: '🎷', vue: 'albums' }),
  new Raccourci({ id: 'r2', nom: 'Sans image', icone: '   ', vue: 'albums' }),
];
/**
 * Being active is not enough: tidal is not authenticated, so its key gives null just as deezer's
 * does, which is absent from the list.
 */
const services = [
  new ServiceStreaming({ cle: 'qobuz', actif: true, authentifie: true }),
  new ServiceStreaming({ cle: 'tidal', actif: true, authentifie: false }),
];
const resoudre = (cle: string, liste = onglets) => resoudreBouton(cle, liste, raccourcis, services);

/**
 * The methods write to `n` itself, so a test reads the calls after the action has run. The
 * parameters are recorded too, as undefined when the caller passes none.
 */
function navigateur(): NavigateurPages & { ouvertes: [string, unknown][]; retours: number } {
  const n = {
    ouvertes: [] as [string, unknown][],
    retours: 0,
    ouvrir: (nom: string, parametres?: unknown) => {
      n.ouvertes.push([nom, parametres]);
      return true;
    },
    peutRevenir: () => false,
    revenir: () => false,
    revenirAuDebut: () => {
      n.retours++;
    },
  };
  return n;
}

// 'page:toString' is there for the page table's own-property check: a plain lookup would find the
// method inherited from Object and take it for a page.
describe('resoudreBouton', () => {
  it.each<
    [string, { libelle: string; icone: string; idOnglet?: string | null; image?: string | null } | null]
  >([
    ['recherche', { libelle: 'Recherche', icone: 'search' }],
    ['onglet:ecouter', { libelle: 'Écouter', icone: 'headphones', idOnglet: 'ecouter' }],
    ['onglet:perso-7', { libelle: 'Soirées', icone: 'dashboard-customize', idOnglet: 'perso-7' }],
    ['onglet:radio', null],
    ['page:favoris', { libelle: 'Favoris', icone: 'favorite', idOnglet: null }],
    ['page:plustard', { libelle: 'Plus tard', icone: 'watch-later' }],
    ['page:bandcamp', { libelle: 'Bandcamp', icone: 'album' }],
    ['page:inconnue', null],
    ['page:toString', null],
    ['service:qobuz', { libelle: 'Qobuz', icone: 'graphic-eq' }],
    ['service:tidal', null],
    ['service:deezer', null],
    ['raccourci:r1', { libelle: 'Jazz du soir', icone: 'bookmark', image: '🎷' }],
    ['raccourci:r2', { libelle: 'Sans image', icone: 'bookmark', image: null }],
    ['raccourci:r9', null],
    ['onglet', null],
    ['autre:ecouter', null],
  ])('%s', (cle, attendu) => {
    const b = resoudre(cle);
    if (attendu === null) expect(b).toBeNull();
    else expect(b).toMatchObject({ cle, ...attendu });
  });

  it.each([
    ['youtube', 'smart-display'],
    ['deezer', 'graphic-eq'],
    ['spotify', 'podcasts'],
    ['bandcamp', 'cloud-queue'],
  ])('gives %s the icon %s', (id, icone) => {
    // 'bandcamp' has no case of its own and gets the default icon, unlike the entry
    // 'page:bandcamp', whose 'album' icon comes from the page table.
    expect(iconeService(id)).toBe(icone);
  });
});

describe('what an entry does', () => {
  it('shows the carousel tab: every page goes first', () => {
    const magasin = libererALaFin(creerMagasin());
    const n = navigateur();
    resoudre('onglet:perso-7')!.action(n, magasin);
    expect(n.retours).toBe(1);
    expect(lire(magasin, ongletAfficheProvider)).toBe('perso-7');
  });

  it('shows the playlists tab when the carousel has one, else opens the playlists page', () => {
    const magasin = libererALaFin(creerMagasin());
    const n = navigateur();
    resoudre('page:playlists')!.action(n, magasin);
    expect(lire(magasin, ongletAfficheProvider)).toBe('playlists');
    expect(n.ouvertes).toEqual([]);
    // With Écouter as the only tab, the same key falls back to the page, opened under the key
    // itself as route name.
    resoudre('page:playlists', [onglets[0]!])!.action(n, magasin);
    expect(n.ouvertes).toEqual([['page:playlists', undefined]]);
  });

  it.each([
    ['page:favoris', ['page:favoris', undefined]],
    ['recherche', ['recherche', undefined]],
    ['service:qobuz', ['service:qobuz', { nom: 'Qobuz' }]],
  ])('%s opens its page', (cle, page) => {
    const n = navigateur();
    resoudre(cle)!.action(n, libererALaFin(creerMagasin()));
    expect(n.ouvertes).toEqual([page]);
  });

  it('a shortcut entry opens its shortcut: a view the app lacks says so and opens nothing', () => {
    const magasin = libererALaFin(creerMagasin());
    const messager = lire(magasin, messagerProvider.notifier);
    messager.attacher();
    const n = navigateur();
    // The action passes on the store alone, so the refusal is read from the messager of that same
    // store.
    resoudre('raccourci:r1')!.action(n, magasin);
    expect(n.ouvertes).toEqual([]);
    expect(messager.etat?.texte).toBe(
      "« Jazz du soir » ouvre « albums », un écran que la télécommande n'a pas.",
    );
    messager.masquer();
  });
});
