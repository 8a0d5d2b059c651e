/*
 * Checks the network discovery at two levels. Table-driven cases build frozen `EtatDecouverte`
 * values by `copie` and `avecAppareils`, then compare the status line, the panel chosen and the
 * texts derived from them, with no request made. The last suite runs a real `DecouverteReseau` on
 * fake timers against scripted HTTP answers, one of them held back so that a second burst can
 * start in between. There the order of steps matters: advance the clock, refresh, then release the
 * held answer.
 */
import { PairOrvo, ServeurMedias } from '@/modele/source-reseau';
import { RefusSourceReseau } from '@/service/api/sources-reseau';
import { ApiOrvo } from '@/service/api-orvo';
import { ClientFerme, ErreurApi, ServeurInjoignable } from '@/service/erreurs';
import { PAGE_404 } from '@test/echecs';
import { FetchScripte } from '@test/fetch-scripte';

import {
  DecouverteReseau,
  EtatDecouverte,
  opaciteServeurMedias,
  panneauRienTrouve,
  PhaseDecouverte,
  Rythme,
  statutServeurMedias,
  texteEchecReseau,
} from './decouverte-reseau';

/**
 * `depuisJson` may give null, but the default id and name satisfy it here; `champs` is spread
 * last, so a case can replace either.
 */
function serveur(champs: Record<string, unknown> = {}): ServeurMedias {
  return ServeurMedias.depuisJson({ id: 'u', name: 'NAS', ...champs })!;
}

const PAIR = new PairOrvo('p', 'Orvo du grenier', '192.168.1.40', '1.2');
/**
 * A finished burst that was answered and found nothing; its device count is still null, since
 * `copie` cannot set one.
 */
const FINI = EtatDecouverte.INITIAL.copie({ phase: PhaseDecouverte.terminee, releve: true });

describe('EtatDecouverte', () => {
  it('keeps or clears the error as asked, and always keeps the device count', () => {
    const erreur = new Error('x');
    const e = EtatDecouverte.INITIAL.copie({ erreur }).avecAppareils(PhaseDecouverte.terminee, 3);
    // `copie` falls back to the current value for each field it isn't given, so the error and
    // phase survive an unrelated change.
    expect(e.copie({ releve: true })).toMatchObject({
      erreur,
      appareilsVus: 3,
      phase: PhaseDecouverte.terminee,
    });
    expect(e.copie({ effacerErreur: true })).toMatchObject({ erreur: null, appareilsVus: 3 });
    expect(e.copie({ erreur: 'autre' }).erreur).toBe('autre');
  });

  // The phase is tested before the count, so a server already found doesn't end the searching
  // line. The total adds both lists: 2 media servers + 1 peer = 3.
  it.each<[string, EtatDecouverte, string | null]>([
    [
      'while a burst runs',
      EtatDecouverte.INITIAL.copie({ serveurs: [serveur()] }),
      'Recherche sur le réseau…',
    ],
    ['nothing for an old server', FINI.copie({ routeAbsente: true }), null],
    ['none found', FINI, 'Recherche terminée : aucun serveur trouvé.'],
    ['one found', FINI.copie({ pairsSeuls: [PAIR] }), 'Recherche terminée : 1 serveur trouvé.'],
    [
      'media servers and peers together',
      FINI.copie({ serveurs: [serveur(), serveur({ id: 'v' })], pairsSeuls: [PAIR] }),
      'Recherche terminée : 3 serveurs trouvés.',
    ],
  ])('writes the status line %s', (_cas, e, ligne) => {
    expect(e.ligneEtat).toBe(ligne);
  });

  // An error takes the panel only while `releve` is false; once a poll has been answered, the
  // lists stay up through later failures.
  it.each<[string, EtatDecouverte, string]>([
    [
      'the old-server panel first',
      FINI.copie({ routeAbsente: true, erreur: new Error('x') }),
      'routeAbsente',
    ],
    ['an error before any answer', EtatDecouverte.INITIAL.copie({ erreur: new Error('x') }), 'erreur'],
    [
      'the lists after an answer, despite an error',
      FINI.copie({ serveurs: [serveur()], erreur: new Error('x') }),
      'liste',
    ],
    ['waiting while nothing is found yet', EtatDecouverte.INITIAL.copie({ releve: true }), 'attente'],
    ['the empty panel after the burst', FINI, 'rien'],
  ])('shows %s', (_cas, e, contenu) => {
    expect(e.contenu).toBe(contenu);
  });

  // Null means the count isn't known, so only an exact 0 makes the network mute; null shares the
  // text of 0 but keeps the ordinary title.
  it.each<[number | null, boolean, string, string]>([
    [0, true, 'La découverte ne voit rien sur ce réseau', 'Le serveur Orvo ne voit aucun serveur'],
    [7, false, 'Aucun serveur trouvé', 'La découverte fonctionne (7 appareils vus)'],
    [null, false, 'Aucun serveur trouvé', 'Le serveur Orvo ne voit aucun serveur'],
  ])('words the empty panel for %s devices seen', (n, muet, titre, texte) => {
    const e = FINI.avecAppareils(PhaseDecouverte.terminee, n);
    expect(e.reseauMuet).toBe(muet);
    const p = panneauRienTrouve(e);
    expect(p.titre).toBe(titre);
    expect(p.texte.startsWith(texte)).toBe(true);
  });

  // Minutes are truncated: 150 / 60 = 2.5 gives 2. Not being offered wins over being reachable,
  // for both text and opacity.
  it.each<[string, Record<string, unknown>, string | null, number]>([
    ['reachable', { reachable: true }, null, 1],
    ['not seen for 150 s', { reachable: false, last_seen_secs: 150 }, 'Plus revu depuis 2 min', 0.7],
    ['not offered', { reachable: true, proposable: false }, "Absent depuis plus d'une heure", 0.45],
  ])('tells a media server %s', (_cas, champs, statut, opacite) => {
    const s = serveur(champs);
    expect([statutServeurMedias(s), opaciteServeurMedias(s)]).toEqual([statut, opacite]);
  });

  // The long refusal is cut to 160 characters, ellipsis included: 159 + 1.
  it.each<[string, unknown, string | null]>([
    ['a refusal by its text', new RefusSourceReseau(500, 'en panne'), 'en panne'],
    ['a refusal that is an error page by its status', new RefusSourceReseau(404, PAGE_404), 'erreur 404.'],
    [
      'a refusal of a long text by its start',
      new RefusSourceReseau(500, 'a'.repeat(900)),
      'a'.repeat(159) + '…',
    ],
    ['a time-out by its message', new ServeurInjoignable('délai dépassé'), 'délai dépassé'],
    ['nothing for a client closed', new ClientFerme(), null],
    ['a raw refusal by the server words', new ErreurApi(500, '{"error":"non"}'), 'non'],
    ['anything else as out of reach', new TypeError('x'), 'Serveur injoignable'],
  ])('prints %s', (_cas, e, texte) => {
    expect(texteEchecReseau(e)).toBe(texte);
  });
});

describe('overlapping bursts', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('lets a refresh replace a burst whose device count is on its way', async () => {
    const http = new FetchScripte();
    http.repondre('GET', '/network/media-servers', { json: [] });
    http.repondre('GET', '/peers', { json: [] });
    http.repondre('POST', '/devices/scan', { statut: 202, json: {} });
    http.retenir('GET', '/system/admin/discovery');
    const d = new DecouverteReseau(
      new ApiOrvo('http://maison:8888', { fetch: http.fetch }),
      new Rythme(100, 2),
    );
    // The first poll starts in the constructor and the second at 100 ms, which uses up the two
    // polls; having found nothing, the burst asks for the device count and waits there.
    await jest.advanceTimersByTimeAsync(100);
    expect(http.sur('/system/admin/discovery')).toHaveLength(1);
    // The polling flag was already lowered before that wait, so the new burst's first poll isn't
    // turned away.
    const nouvelle = d.rafraichir();
    http.retenues.shift()!.repondre({ json: { device_count: 0 } });
    await nouvelle;
    // the first burst's count is dropped: the new burst still runs
    expect(d.etat).toMatchObject({ phase: PhaseDecouverte.recherche, appareilsVus: null });
    // The second and last poll of the new burst, which again ends on a held device count.
    await jest.advanceTimersByTimeAsync(100);
    http.retenues.shift()!.repondre({ json: { device_count: 4 } });
    // Advancing by zero only lets the pending promises settle.
    await jest.advanceTimersByTimeAsync(0);
    expect(d.etat).toMatchObject({ phase: PhaseDecouverte.terminee, appareilsVus: 4 });
    // Two bursts of two polls each.
    expect(http.sur('/network/media-servers')).toHaveLength(4);
    d.disposer();
    expect(jest.getTimerCount()).toBe(0);
  });
});
