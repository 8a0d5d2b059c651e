/*
 * Checks browsing one network media server: the functions that filter a page and word its texts,
 * the view derived from a state, and the navigator that loads, searches, plays and indexes. The
 * navigator tests share a bench that answers browse requests with one page, so each test scripts
 * just the replies it adds or changes. Requests held without a reply let a test look at the state
 * in between, or answer in another order than the requests were sent.
 */
import { BilanIndexation, PageReseau, ServeurMedias } from '@/modele/source-reseau';
import { Zone } from '@/modele/zone';
import { RefusSourceReseau } from '@/service/api/sources-reseau';
import { entoursScriptes } from '@test/entours-scriptes';

import {
  EtatServeurReseau,
  filtrerPage,
  messageIndexation,
  NavigateurServeur,
  sousTitreConteneur,
} from './serveur-reseau';

const SERVEUR = ServeurMedias.depuisJson({
  id: 'uuid:nas',
  name: 'NAS du salon',
  manufacturer: 'CN',
  host: '10.0.0.2',
})!;
/**
 * The colon of the id is percent-encoded, since the id is one segment of the path.
 */
const SERVEUR_CHEMIN = '/network/media-servers/uuid%3Anas';

/**
 * The gaps matter: i1 has no res_url, c2 has neither artist nor count, and i2 and i3 write the
 * same album in different case.
 */
const PAGE = {
  containers: [
    { id: 'c1', title: 'Jazz', artist: 'Divers', child_count: 12 },
    { id: 'c2', title: 'Rock' },
  ],
  items: [
    { id: 'i1', title: 'Été indien', artist: 'Quartet Céladon' },
    { id: 'i2', title: 'Marée haute', artist: 'Orée Lumen', album: 'Rivages', res_url: 'http://nas/2.flac' },
    { id: 'i3', title: 'Les phares', album: 'RIVAGES', res_url: 'http://nas/3.flac' },
  ],
};

/**
 * Passing null gives a bench without a zone, while leaving the argument out gives zone 2. The
 * navigator receives a function that reads the zone from the bench object at each call, so a test
 * can change the zone after construction; a plain copied value would stay at the first one.
 */
function banc(zone: Zone | null = Zone.depuisJson({ id: 2, name: 'Salon', online: true })) {
  const e = Object.assign(entoursScriptes(), { zone });
  e.http.repondre('GET', /\/browse\?/, { json: PAGE });
  return Object.assign(e, { nav: new NavigateurServeur(SERVEUR, '0', null, { ...e, zone: () => e.zone }) });
}

describe('the pure helpers', () => {
  const page = PageReseau.depuisJson(PAGE);

  // Columns: the text typed, the container ids kept, the item ids kept. Both lists are filtered by
  // the same text, so a match in one leaves the other empty unless it matches too.
  it.each<[string, string, readonly string[], readonly string[]]>([
    ['by title', 'jazz', ['c1'], []],
    ['by artist, without regard to case', 'ORÉE', [], ['i2']],
    ['by album', 'rivages', [], ['i2', 'i3']],
    ['containers by artist', 'divers', ['c1'], []],
    ['nothing', 'zzz', [], []],
  ])('filters %s', (_cas, texte, conteneurs, elements) => {
    const f = filtrerPage(page, texte);
    expect([f.conteneurs.map((c) => c.id), f.elements.map((e) => e.id), f.complet]).toEqual([
      conteneurs,
      elements,
      true,
    ]);
  });

  it('filters an unloaded container as an empty page', () => {
    expect(filtrerPage(null, 'x').vide).toBe(true);
  });

  // The arguments are: accepted, complete, added, updated, detail. A detail is shown after the
  // counts when the report is partial and dropped when it is complete; a refusal shows its detail
  // alone, or a general sentence when there is none.
  it.each<[string, BilanIndexation, string]>([
    [
      'a complete report',
      new BilanIndexation(true, true, 12, 3, 'détail'),
      '12 morceaux ajoutés, 3 mis à jour.',
    ],
    [
      'a partial one with its detail',
      new BilanIndexation(true, false, 12, 3, 'Le NAS a coupé.'),
      '12 morceaux ajoutés, 3 mis à jour. Le NAS a coupé.',
    ],
    [
      'a partial one without detail',
      new BilanIndexation(true, false, 1, 0, null),
      '1 morceaux ajoutés, 0 mis à jour.',
    ],
    ['a refusal by its detail', new BilanIndexation(false, true, 0, 0, 'Dossier vide.'), 'Dossier vide.'],
    ['a refusal without a word', BilanIndexation.aucun, "Le serveur Orvo n'a pas pu ajouter ces morceaux."],
  ])('tells %s', (_cas, b, texte) => {
    expect(messageIndexation(b)).toBe(texte);
  });

  // c1 gives its artist and count in capitals; c2 has neither and gives an empty text, with no
  // separator left over.
  it('writes a container row subtitle', () => {
    expect(page.conteneurs.map(sousTitreConteneur)).toEqual(['DIVERS  ·  12 ÉLÉMENTS', '']);
  });

  // A running search shows the waiting view even though a page is loaded. Empty results change the
  // title from an empty folder to no result, although the folder itself has content.
  it.each<[string, EtatServeurReseau, string, string]>([
    ['loading', EtatServeurReseau.INITIAL, 'attente', 'Ce dossier est vide'],
    [
      'a search running',
      new EtatServeurReseau({ page, enRecherche: true }),
      'attente',
      'Ce dossier est vide',
    ],
    ['a failure', new EtatServeurReseau({ erreur: new Error('x') }), 'erreur', 'Ce dossier est vide'],
    ['a page', new EtatServeurReseau({ page }), 'page', 'Ce dossier est vide'],
    ['an empty folder', new EtatServeurReseau({ page: PageReseau.pageVide }), 'vide', 'Ce dossier est vide'],
    ['no results', new EtatServeurReseau({ page, resultats: PageReseau.pageVide }), 'vide', 'Aucun résultat'],
  ])('shows %s', (_cas, e, contenu, titreVide) => {
    expect([e.contenu, e.titreVide]).toEqual([contenu, titreVide]);
  });

  // The 404 has a title of its own; another status such as 502 keeps the general title, with the
  // refusal's text beneath it.
  it('titles a 404 as a server no longer seen', () => {
    expect(new EtatServeurReseau({ erreur: new RefusSourceReseau(404, 'inconnu') }).titreErreur).toBe(
      "Ce serveur n'est plus vu sur le réseau",
    );
    expect(new EtatServeurReseau({ erreur: new RefusSourceReseau(502, 'x') })).toMatchObject({
      titreErreur: 'Le serveur de musique ne répond pas',
      texteErreur: 'x',
    });
  });
});

describe('loading and searching a container', () => {
  it('loads the container once opened, and again on retry', async () => {
    const b = banc();
    // The state already counts as loading before the first request, so the screen does not start
    // on an empty folder.
    expect(b.nav.etat.chargement).toBe(true);
    await b.nav.charger();
    expect(b.http.sur(`${SERVEUR_CHEMIN}/browse?object_id=0`)).toHaveLength(1);
    expect(b.nav.etat).toMatchObject({ chargement: false, contenu: 'page', toutLirePossible: true });
    expect([b.nav.titreAffiche, b.nav.description]).toEqual(['NAS du salon', 'CN · 10.0.0.2']);
    // The second load fails after a good one: the error view takes the place of the page shown
    // until then.
    b.http.repondre('GET', /\/browse\?/, { statut: 404, json: { error: 'Serveur inconnu' } });
    await b.nav.charger();
    expect(b.nav.etat).toMatchObject({ contenu: 'erreur', texteErreur: 'Serveur inconnu' });
  });

  it('shows the server results, or filters on the phone when it cannot search or fails', async () => {
    const b = banc();
    await b.nav.charger();
    b.http.repondre('GET', /\/search\?/, { json: { items: [{ id: 'x', title: 'Trouvé' }] } }, 1);
    // The text is trimmed before it is sent, and the inner space becomes a plus sign in the query.
    await b.nav.chercher('  été indien ');
    expect(b.http.sur(/\/search\?/)[0]?.chemin).toBe(
      `${SERVEUR_CHEMIN}/search?q=%C3%A9t%C3%A9+indien&container=0`,
    );
    expect(b.nav.etat).toMatchObject({ enResultats: true, avisFiltreLocal: false, enRecherche: false });
    expect(b.nav.etat.pageAffichee?.elements.map((e) => e.id)).toEqual(['x']);

    // The server says it cannot search, so the loaded page is filtered instead: "rivages" matches
    // the album of i2 and i3 whatever its case.
    b.http.repondre('GET', /\/search\?/, { json: { supported: false } }, 1);
    await b.nav.chercher('rivages');
    expect(b.nav.etat).toMatchObject({ avisFiltreLocal: true, toutLirePossible: true });
    expect(b.nav.etat.pageAffichee?.elements.map((e) => e.id)).toEqual(['i2', 'i3']);

    // A failed search falls back on the same filter and leaves the error null, so the folder is
    // not replaced by the error view.
    b.http.repondre('GET', /\/search\?/, { statut: 500, texte: 'panne' }, 1);
    await b.nav.chercher('jazz');
    expect(b.nav.etat).toMatchObject({ avisFiltreLocal: true, erreur: null });
    expect(b.nav.etat.pageAffichee?.conteneurs.map((c) => c.id)).toEqual(['c1']);

    // Spaces alone count as an empty field. Both containers come back without a new load, as
    // searching leaves the loaded page intact.
    b.nav.saisir('   ');
    expect(b.nav.etat).toMatchObject({ enResultats: false, avisFiltreLocal: false });
    expect(b.nav.etat.pageAffichee?.conteneurs).toHaveLength(2);
  });

  it('applies only the latest search, and nothing once the field was emptied', async () => {
    const b = banc();
    await b.nav.charger();
    b.http.retenir('GET', /\/search\?/);
    const ancienne = b.nav.chercher('jazz');
    const recente = b.nav.chercher('rivages');
    const [r1, r2] = b.http.retenues;
    // The newer search is answered first and the older one after it. Were the late reply applied,
    // "j" would replace "r".
    r2!.repondre({ json: { supported: true, items: [{ id: 'r', title: 'Rivages' }] } });
    await recente;
    r1!.repondre({ json: { supported: true, items: [{ id: 'j', title: 'Jazz' }] } });
    await ancienne;
    expect(b.nav.etat.pageAffichee?.elements.map((e) => e.id)).toEqual(['r']);

    const perdue = b.nav.chercher('phares');
    expect(b.nav.etat.enRecherche).toBe(true);
    b.nav.saisir('');
    expect(b.nav.etat).toMatchObject({ enRecherche: false, enResultats: false, contenu: 'page' });
    // This reply has no items; applied after the field was emptied, it would turn the folder into
    // an empty result.
    b.http.retenues[2]!.repondre({ json: { supported: true, items: [] } });
    await perdue;
    expect(b.nav.etat).toMatchObject({ enResultats: false, contenu: 'page' });
  });

  it('clears the results on an empty submit without asking the server', async () => {
    const b = banc();
    await b.nav.charger();
    b.http.repondre('GET', /\/search\?/, { json: { supported: true } });
    await b.nav.chercher('x');
    await b.nav.chercher('  ');
    // The one request is the search for "x"; the blank submit added none.
    expect(b.http.sur(/\/search\?/)).toHaveLength(1);
    expect(b.nav.etat.enResultats).toBe(false);
  });
});

describe('playing and adding to the library', () => {
  it('plays from an item on the current zone, and asks for a zone first without one', async () => {
    const b = banc();
    b.http.repondre('POST', '/zones/2/play', { json: { id: 2 } });
    b.http.repondre('POST', '/zones/2/queue/add', { json: {} });
    await b.nav.charger();
    expect(await b.nav.toutLire()).toBe(true);
    expect(b.lectures).toEqual([2]);
    // The first item, i1, has no res_url, and the title sent is that of i2, the first item that
    // has one.
    const corps = b.http.sur('/zones/2/play')[0]?.corps as Record<string, unknown>;
    expect([corps['title'], corps['queue_follows']]).toEqual(['Marée haute', true]);

    b.zone = null;
    // Without a zone the call gives false and tells the user why; the count of play requests stays
    // at the one sent earlier.
    expect(await b.nav.lire(b.nav.etat.page!.elements, 1)).toBe(false);
    expect(b.messages).toEqual(["Choisissez d'abord une zone d'écoute."]);
    expect(b.http.sur('/zones/2/play')).toHaveLength(1);
  });

  it('asks, indexes with the button busy, and tells the report', async () => {
    const b = banc();
    b.http.retenir('POST', /\/indexer\?/);
    const ajout = b.nav.ajouterALaBibliotheque();
    // These turns let the question be recorded before it is examined; the indexing request is
    // looked at later, after a timer turn.
    await Promise.resolve();
    await Promise.resolve();
    expect(b.questions).toEqual([
      {
        titre: 'Ajouter à ma bibliothèque',
        texte:
          "Les morceaux de « NAS du salon » entreront dans votre bibliothèque. Rien n'est copié : ils restent sur le serveur, et se lisent tant qu'il est allumé et sur le même réseau.",
        annuler: 'Annuler',
        confirmer: 'Ajouter',
        destructive: false,
      },
    ]);
    await new Promise((r) => setTimeout(r, 0));
    // The reply is still held here, so the busy flag can be seen; it must fall again once the
    // report has arrived.
    expect(b.nav.etat.ajoutEnCours).toBe(true);
    expect(b.http.retenues[0]?.appel.chemin).toBe(`${SERVEUR_CHEMIN}/indexer?conteneur=0`);
    b.http.retenues[0]!.repondre({
      json: { indexe: true, complet: true, pistes: { ajoutees: 12, mises_a_jour: 3 } },
    });
    await ajout;
    expect(b.messages).toEqual(['12 morceaux ajoutés, 3 mis à jour.']);
    expect(b.nav.etat.ajoutEnCours).toBe(false);
  });

  it('sends nothing when the user declines, and tells a failure by its text', async () => {
    const b = banc();
    // The user's answer is scripted: a refusal ends the call before any request, and the next call
    // is accepted.
    b.reponse = false;
    await b.nav.ajouterALaBibliotheque();
    expect(b.http.sur(/\/indexer\?/)).toEqual([]);
    b.reponse = true;
    b.http.repondre('POST', /\/indexer\?/, { statut: 500, json: { detail: 'Disque du NAS plein' } });
    await b.nav.ajouterALaBibliotheque();
    // The message is the reply's "detail" text, and the refusal before it added no message. The
    // busy flag falls after a failure too, otherwise the button would stay blocked.
    expect(b.messages).toEqual(['Disque du NAS plein']);
    expect(b.nav.etat.ajoutEnCours).toBe(false);
  });

  it('applies nothing once its screen closed', async () => {
    const b = banc();
    b.http.retenir('GET', /\/browse\?/);
    const chargement = b.nav.charger();
    // The screen closes while the request is in flight. The reply still arrives and the call still
    // ends, but the state stays as it was: no page, loading.
    b.nav.disposer();
    b.http.retenues[0]!.repondre({ json: PAGE });
    await chargement;
    expect(b.nav.etat).toMatchObject({ page: null, chargement: true });
  });
});
