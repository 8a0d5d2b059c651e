// The development server against hostile request bodies: every route that reads a body, found by
// listing the routes, answers each hostile body with a reply of its own (never a 500), a body the
// server cannot keep gets a 400 and changes nothing, and the server keeps answering.
import crypto from 'node:crypto';

import { fautesEnEntier, fautesSousChaqueCle, PROFONDEUR, type Juger } from '@test/sonde-json';

import { appeler } from './appels';
import { routeurControle, traiterControle } from './controle-http';
import { CHEMIN_RETOUR, ID_CLIENT } from './distant';
import type { RequeteApi, Reponse, Route } from './routeur';
import { defautDocument } from './serveur';
import { bancServeur } from './banc-test';

/**
 * Calls route handlers in-process with bodies, query values and path parameters chosen to upset
 * them, and repeats the body walk over HTTP. A walk builds requests with requete, collects what
 * juger or the HTTP status marks as a fault, and compares that list with an empty one at the end.
 * The tests share this one bench, so the walks call reinitialiser between routes; without it, what
 * one route stored or deleted could decide what the next one answers.
 */
const banc = bancServeur();
const api = (chemin: string) => `${banc.serveur.url}/api/v1${chemin}`;

/**
 * Gives an object opened on one key and left unclosed: 'remote' becomes {"remote": and the caller
 * must add the value and as many closing braces as it repeated the text.
 */
const texteProfond = (cle: string) => JSON.stringify(cle).replace(/^/, '{').concat(':');
/** A settings document nesting itself 10,000 levels under "remote". */
const documentProfond = () => texteProfond('remote').repeat(PROFONDEUR) + '{}' + '}'.repeat(PROFONDEUR);

describe('bodies the server cannot keep', () => {
  it('refuses a settings document nested 10,000 deep, keeps the stored one and its request log', async () => {
    // The id comes from the bench's own library, so the 400 expected below cannot come from a
    // profile that does not exist.
    const profil = (banc.serveur.bibliotheque.profils[0] as { id: number }).id;
    const reglages = api(`/profiles/${profil}/settings`);
    const avant = await appeler(reglages);
    expect(avant.statut).toBe(200);
    const r = await appeler(reglages, {
      methode: 'POST',
      corpsTexte: documentProfond(),
      entetes: { 'Content-Type': 'application/json' },
    });
    expect(r.statut).toBe(400);
    const apres = await appeler(reglages);
    expect(apres.statut).toBe(200);
    expect(apres.json).toEqual(avant.json);
    // Reading the log over HTTP makes the server serialise it, which a stored body of that depth
    // could break.
    const journal = await appeler(`${banc.serveur.url}/__controle/requetes`);
    expect(journal.statut).toBe(200);
    const recues = (journal.json as { requetes: { methode: string; corps?: unknown }[] }).requetes;
    // This has to come before the next check: with no POST in the log, the optional chaining there
    // would give undefined too and pass without proving anything.
    expect(recues.find((q) => q.methode === 'POST')).toMatchObject({ methode: 'POST' });
    expect(banc.serveur.controle.requetes({ methode: 'POST' })[0]?.corps).toBeUndefined();
  });

  it.each([
    ['Object.prototype key names', '{"toString":"x","constructor":"y"}'],
    ['a "__proto__" key', '{"__proto__":{"title":"Autre"}}'],
    ['a "__proto__" key inside', '{"title":"Autre","x":{"__proto__":{"a":1}}}'],
    ['a list nested 10,000 deep', `{"title":${'['.repeat(PROFONDEUR)}${']'.repeat(PROFONDEUR)}}`],
  ])('refuses an album edit with %s, and leaves the album as it was', async (_cas, corpsTexte) => {
    // Taken before the edit and compared with a second read after it, so a partial write shows
    // even though the reply was a 400.
    const avant = await appeler(api('/library/albums/1'));
    const r = await appeler(api('/library/albums/1'), {
      methode: 'PUT',
      corpsTexte,
      entetes: { 'Content-Type': 'application/json' },
    });
    expect(r.statut).toBe(400);
    expect((await appeler(api('/library/albums/1'))).json).toEqual(avant.json);
  });
});

// ---------------------------------------------------------------------------
// Every route that takes a body

const AVEC_CORPS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);
/**
 * With two placeholders these 8 values make 64 pairs, so one more value adds 17 handler calls for
 * such a route in each walk that calls parametres.
 */
const CANDIDATS = ['1', '2', '3', '0', 'qobuz', 'album', 'track', 'orvo-demo'];

/**
 * Fills a pattern from the given values: '/a/{x}/b/{y}' with x = '2' gives '/a/2/b/1', a missing
 * name falling back to '1'. An empty string is kept, since ?? replaces just null and undefined.
 * Values go in without URL encoding.
 */
function chemin(route: Route, valeurs: Readonly<Record<string, string>>): string {
  return route.motif.replace(/\{([A-Za-z_][A-Za-z0-9_]*)\}/g, (_m, nom: string) => valeurs[nom] ?? '1');
}

/**
 * Leaves corpsTexte empty and the headers bare. Callers that need a query, headers or raw text
 * spread this result first and put their own fields after it, because the later field wins.
 */
function requete(route: Route, params: Readonly<Record<string, string>>, corps: unknown): RequeteApi {
  return {
    methode: route.methode,
    chemin: chemin(route, params),
    params,
    query: new URLSearchParams(),
    entetes: {},
    corpsTexte: '',
    corps,
    viaRelais: false,
  };
}

/** The route as the server runs it: a body it cannot keep is refused before the handler. */
function lecteurDe(route: Route, params: Readonly<Record<string, string>>) {
  // Being async, this turns a throw in defautDocument or in the handler into a rejected promise,
  // so the probing helpers meet one kind of failure.
  return async (corps: unknown): Promise<Reponse> => {
    const defaut = defautDocument(corps);
    if (defaut !== null) return { statut: 400 };
    return route.gestionnaire(requete(route, params, corps));
  };
}

/** A reply of the route's own; a throw or a 500 is what the server would answer to a fault. */
const juger: Juger = (issue) => {
  // A null result means no fault, and a string describes one. The thrown value is cut to 160
  // characters because hostile input may be echoed in its message.
  if (!('valeur' in issue)) return String(issue.erreur).slice(0, 160);
  // A handler may leave statut out, which counts as 200. A refusal such as 400 or 404 passes,
  // while 500 gives 'answered 500'.
  const statut = (issue.valeur as Reponse).statut ?? 200;
  return statut >= 500 ? `answered ${statut}` : null;
};

/** The parameters under which the handler reads the most of its body (an id that exists...). */
async function parametres(route: Route): Promise<Record<string, string>> {
  // Tries combinations of candidate values and keeps the one under which the handler asked its
  // body for the most distinct keys. A handler that stops at an unknown id reads no key, so an id
  // that lets it read three wins over it.
  const noms = [...route.motif.matchAll(/\{([A-Za-z_][A-Za-z0-9_]*)\}/g)].map((m) => m[1] as string);
  let meilleurs: Record<string, string> = Object.fromEntries(noms.map((n) => [n, '1']));
  // Starting below zero lets the first attempt win even when it reads no key.
  let lues = -1;
  // No placeholder gives one attempt, one gives 8, two give 64. From the third on, the value stays
  // '1', which keeps the count at 64.
  const essais =
    noms.length === 0
      ? [meilleurs]
      : CANDIDATS.flatMap((a) =>
          noms.length === 1 ? [[a]] : CANDIDATS.map((b) => [a, b, ...noms.slice(2).map(() => '1')]),
        ).map((vs) => Object.fromEntries(noms.map((n, i) => [n, vs[i] ?? '1'])));
  for (const p of essais) {
    const cles = new Set<string>();
    // Records the string keys the handler asks for and answers undefined to each, so no value
    // steers it further. Symbol keys are left out. Tests with "in" or Object.keys go to the empty
    // target and are not counted.
    const sonde = new Proxy({}, { get: (_c, k) => (typeof k === 'string' && cles.add(k), undefined) });
    try {
      // Calls the handler without defautDocument, since the probe stands in for a parsed body and
      // is there to be read.
      await route.gestionnaire(requete(route, p, sonde));
    } catch {
      // a refusal still tells which keys were read
    }
    // A read changes nothing to put back.
    if (route.methode !== 'GET') banc.serveur.controle.reinitialiser();
    // The strict comparison keeps the earliest attempt on a tie, so the choice depends on the
    // order of CANDIDATS.
    if (cles.size > lues) {
      lues = cles.size;
      meilleurs = p;
    }
  }
  return meilleurs;
}

describe('every route that takes a body', () => {
  // A function, so the list is read when a test runs and not while the suite is being declared.
  const routes = () => banc.serveur.routes.filter((r) => AVEC_CORPS.has(r.methode));

  it('lists the routes that take one', () => {
    // The walks below pass when they find no fault, and an empty list of routes has none. This
    // floor keeps them from passing that way.
    expect(routes().length).toBeGreaterThan(80);
  });

  it('answers each hostile body, whole or under each key it reads, with a reply of its own', async () => {
    const fautes: string[] = [];
    for (const route of routes()) {
      const params = await parametres(route);
      const lire = lecteurDe(route, params);
      // The two probes run one after the other on the same state; the reset comes once both are
      // done with the route.
      for (const f of [...(await fautesEnEntier(lire, juger)), ...(await fautesSousChaqueCle(lire, juger))]) {
        fautes.push(`${route.methode} ${chemin(route, params)}: ${f}`);
      }
      banc.serveur.controle.reinitialiser();
    }
    // Comparing the whole list reports the faults of the full walk at once, where an assertion in
    // the loop would stop at the first.
    expect(fautes).toEqual([]);
  });

  it('answers hostile bodies over HTTP with a 4xx and keeps answering', async () => {
    // Sent as raw text because some could not be produced from a value: '{' is not JSON at all,
    // and the two deep ones would have to be serialised first. The first three are valid JSON but
    // not objects.
    const corps = [
      'null',
      '[]',
      '"x"',
      '{',
      '{"__proto__":{"a":1}}',
      '['.repeat(PROFONDEUR) + ']'.repeat(PROFONDEUR),
      '{"a":'.repeat(PROFONDEUR) + '{}' + '}'.repeat(PROFONDEUR),
    ];
    const fautes: string[] = [];
    for (const route of routes()) {
      // The parameters are found in-process, then written into a real URL, so the seven bodies go
      // to the path whose handler reads the most.
      const url = api(chemin(route, await parametres(route)));
      for (const texte of corps) {
        let r;
        try {
          r = await appeler(url, {
            methode: route.methode,
            corpsTexte: texte,
            entetes: { 'Content-Type': 'application/json' },
          });
        } catch (e) {
          // A call that throws brought no reply, for instance because the connection dropped. It
          // is noted as a fault and the walk goes on with the next body.
          fautes.push(`${route.methode} ${url} ${texte.slice(0, 20)}: ${String(e)}`);
          continue;
        }
        if (r.statut >= 500)
          fautes.push(`${route.methode} ${url} ${texte.slice(0, 20)}: ${r.statut} ${r.texte.slice(0, 100)}`);
      }
      banc.serveur.controle.reinitialiser();
    }
    expect(fautes).toEqual([]);
    // Asked after the whole walk, so it shows the same server still answers once it has taken all
    // those bodies.
    expect((await appeler(api('/system/health'))).statut).toBe(200);
  });
});

// ---------------------------------------------------------------------------
// Every route's query, found by watching which names a route asks its query for

/** Query values that a route might look up in a table or read as a number. */
const VALEURS_QUERY = [
  '',
  ' ',
  'constructor',
  '__proto__',
  'toString',
  'hasOwnProperty',
  '-1',
  '0',
  '1.5',
  '1e309',
  'NaN',
  '99999999999999999999',
  'x'.repeat(10_000),
];

/** A query that records the names it is asked for. */
class QueryEspionne extends URLSearchParams {
  /**
   * A set, so a name the route asks for twice is probed once.
   */
  readonly demandees = new Set<string>();
  /**
   * Notes the name before looking it up, so names absent from the query are recorded too. Reading
   * by iteration does not pass through these overrides and leaves no trace.
   */
  override get(nom: string): string | null {
    this.demandees.add(nom);
    return super.get(nom);
  }
  override getAll(nom: string): string[] {
    this.demandees.add(nom);
    return super.getAll(nom);
  }
  /**
   * Passes the second argument on just when there is one, so a call with a name alone keeps its
   * plain meaning.
   */
  override has(nom: string, valeur?: string): boolean {
    this.demandees.add(nom);
    return valeur === undefined ? super.has(nom) : super.has(nom, valeur);
  }
}

describe('every route', () => {
  it('answers hostile query values with a reply of its own', async () => {
    const fautes: string[] = [];
    let lues = 0;
    for (const route of banc.serveur.routes) {
      const params = await parametres(route);
      const espion = new QueryEspionne();
      try {
        // The spy replaces the query of the built request, so it has to follow the spread. It is
        // empty, which means the names found are those asked for when no parameter is present.
        await route.gestionnaire({ ...requete(route, params, undefined), query: espion });
      } catch {
        // the names asked before a refusal are enough
      }
      banc.serveur.controle.reinitialiser();
      // Counts routes, not names; the floor checked at the end shows that the spy did see queries
      // being read.
      if (espion.demandees.size > 0) lues++;
      for (const nom of espion.demandees) {
        for (const valeur of VALEURS_QUERY) {
          // One name at a time, the others absent: a route that reads two names gets 2 × 13 = 26
          // calls. Among the values, '1e309' becomes Infinity as a number, and 'constructor' finds
          // an inherited member in a plain object used as a table.
          const query = new URLSearchParams([[nom, valeur]]);
          // Calling the handler inside then catches a synchronous throw as well as a rejection.
          // Both end as { erreur }, the shape juger expects.
          const issue = await Promise.resolve()
            .then(() => route.gestionnaire({ ...requete(route, params, undefined), query }))
            .then(
              (r) => ({ valeur: r }),
              (erreur: unknown) => ({ erreur }),
            );
          const f = juger(issue);
          if (f !== null)
            fautes.push(`${route.methode} ${chemin(route, params)}?${nom}=${valeur.slice(0, 20)}: ${f}`);
        }
        banc.serveur.controle.reinitialiser();
      }
    }
    expect(fautes).toEqual([]);
    // The walk reached the routes that read a query.
    expect(lues).toBeGreaterThan(20);
    // Some thousand calls over every route: more than the guard against a hung test allows on a
    // loaded machine.
  }, 240_000);
});

describe('every route with path parameters', () => {
  it('answers hostile parameter values with a reply of its own', async () => {
    const fautes: string[] = [];
    for (const route of banc.serveur.routes) {
      const noms = [...route.motif.matchAll(/\{([A-Za-z_][A-Za-z0-9_]*)\}/g)].map((m) => m[1] as string);
      // Without a placeholder there is nothing to vary.
      if (noms.length === 0) continue;
      const params = await parametres(route);
      for (const nom of noms) {
        for (const valeur of VALEURS_QUERY) {
          // Replaces one parameter and keeps the best values for the others, so the handler can
          // get past those and reach the code that uses this one.
          const p = { ...params, [nom]: valeur };
          const issue = await Promise.resolve()
            .then(() => route.gestionnaire(requete(route, p, {})))
            .then(
              (r) => ({ valeur: r }),
              (erreur: unknown) => ({ erreur }),
            );
          const f = juger(issue);
          // Names the pattern, not the filled path, which would carry the 10,000-character value
          // into the message.
          if (f !== null) fautes.push(`${route.methode} ${route.motif} ${nom}=${valeur.slice(0, 20)}: ${f}`);
        }
        banc.serveur.controle.reinitialiser();
      }
    }
    expect(fautes).toEqual([]);
  });
});

describe('every control route', () => {
  it('answers each hostile body with a reply of its own', async () => {
    const routeur = routeurControle(banc.serveur.controle);
    const fautes: string[] = [];
    for (const route of routeur.routes.filter((r) => AVEC_CORPS.has(r.methode))) {
      const lire = async (corps: unknown): Promise<Reponse> => {
        if (defautDocument(corps) !== null) return { statut: 400 };
        // Goes through traiterControle with the router instead of calling the handler directly.
        // The path is therefore set to the route's own pattern, over the filled one that requete
        // builds.
        return traiterControle(routeur, { ...requete(route, {}, corps), chemin: route.motif });
      };
      for (const f of [...(await fautesEnEntier(lire, juger)), ...(await fautesSousChaqueCle(lire, juger))]) {
        fautes.push(`${route.methode} ${route.motif}: ${f}`);
      }
      banc.serveur.controle.reinitialiser();
    }
    expect(fautes).toEqual([]);
  });
});

describe('every route of the remote services', () => {
  const route = (methode: string, motif: string) => {
    // Throwing here names the missing route, where an undefined result would fail later with a
    // less telling error.
    const r = banc.serveur.routesDistant.find((x) => x.methode === methode && x.motif === motif);
    if (r === undefined) throw new Error(`no ${methode} ${motif}`);
    return r;
  };

  /** An access token of the account service, through its own sign-in (in-process). */
  async function jetonAcces(): Promise<string> {
    // 43 characters is the shortest verifier PKCE allows. The challenge below is its SHA-256 in
    // base64url, and the verifier itself is sent when the code is exchanged.
    const verificateur = 'v'.repeat(43);
    const defi = crypto.createHash('sha256').update(verificateur, 'ascii').digest('base64url');
    // Uses the host name that the authorize request carries in its host header. The same string
    // goes into both steps of the sign-in.
    const retour = `http://maison${CHEMIN_RETOUR}`;
    const query = new URLSearchParams({
      response_type: 'code',
      client_id: ID_CLIENT,
      redirect_uri: retour,
      code_challenge: defi,
      code_challenge_method: 'S256',
    });
    const autorisation = await route('GET', '/oauth/authorize').gestionnaire({
      ...requete(route('GET', '/oauth/authorize'), {}, undefined),
      query,
      entetes: { host: 'maison' },
    });
    const code = new URL(autorisation.entetes?.['Location'] ?? '').searchParams.get('code') ?? '';
    const formulaire = new URLSearchParams({
      grant_type: 'authorization_code',
      client_id: ID_CLIENT,
      code,
      code_verifier: verificateur,
      redirect_uri: retour,
    });
    // The token route is given its form as raw text, with corps left undefined, because this
    // exchange is form-encoded and not JSON.
    const jetons = await route('POST', '/oauth/token').gestionnaire({
      ...requete(route('POST', '/oauth/token'), {}, undefined),
      corpsTexte: formulaire.toString(),
    });
    return (jetons.json as { access_token: string }).access_token;
  }

  it('answers each hostile body with a reply of its own, signed in', async () => {
    // The sign-in works: the account's routes are reached past their token check.
    const defi = route('POST', '/remote/devices/challenge');
    const entree = await defi.gestionnaire({
      ...requete(defi, {}, undefined),
      entetes: { authorization: `Bearer ${await jetonAcces()}` },
    });
    // Guards the walk below: with a refused token the routes would answer 401, which juger
    // accepts, and the bodies would go unread without a fault being noted.
    expect(entree.statut ?? 200).toBeLessThan(300);
    const fautes: string[] = [];
    for (const r of banc.serveur.routesDistant.filter((x) => AVEC_CORPS.has(x.methode))) {
      // Signs in anew for each route, since the reset at the end of the previous turn comes in
      // between and the walk should not depend on a token outliving it.
      const entetes = { authorization: `Bearer ${await jetonAcces()}`, 'x-bridge-token': 'x' };
      // One set of values for all these routes: a name the pattern lacks is ignored when the path
      // is filled.
      const params = { id: 'appareil-1', serverId: 'orvo-demo' };
      const lire = async (corps: unknown): Promise<Reponse> => {
        if (defautDocument(corps) !== null) return { statut: 400 };
        return r.gestionnaire({ ...requete(r, params, corps), entetes });
      };
      for (const f of [...(await fautesEnEntier(lire, juger)), ...(await fautesSousChaqueCle(lire, juger))]) {
        fautes.push(`${r.methode} ${r.motif}: ${f}`);
      }
      banc.serveur.controle.reinitialiser();
    }
    expect(fautes).toEqual([]);
  });
});
