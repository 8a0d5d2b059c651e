// The control surface over HTTP, for the browser test: JSON in, JSON out, under "/__controle/".
// Answered only to loopback callers.

import type { Controle, ModifsReglages } from './controle';
import type { ReglagesDistant } from './distant';
import { estMethode, json, Routeur, vide, type RequeteApi, type Reponse } from './routeur';
import { reglagesCdDepuisJson } from './sources';
import type {
  Echec,
  FiltreRequetes,
  MethodeScript,
  OptionsScript,
  ReponseScriptee,
  SorteRequete,
} from './scenario';

/**
 * The routes below are registered without this prefix, so the path given to traiterControle must
 * come with it already removed: "/__controle/ping" is looked up as "/ping".
 */
export const PREFIXE_CONTROLE = '/__controle';

/**
 * Marks a request whose JSON or query is malformed. traiterControle recognises the class and
 * answers 400 with the message, so the texts thrown in this module are read by the caller.
 */
class ErreurControle extends Error {}

/**
 * The base check for the other readers. typeof gives 'object' for null and arrays too, hence their
 * own tests. `quoi` goes into the message as it stands, so callers pass it with its quotes when it
 * names a key.
 */
function objet(v: unknown, quoi: string): Record<string, unknown> {
  if (typeof v !== 'object' || v === null || Array.isArray(v))
    throw new ErreurControle(`${quoi}: object expected`);
  return v as Record<string, unknown>;
}

/**
 * An empty string passes; a missing key reads as undefined and is refused like a wrong type.
 */
function texte(o: Record<string, unknown>, cle: string): string {
  const v = o[cle];
  if (typeof v !== 'string') throw new ErreurControle(`"${cle}": text expected`);
  return v;
}

/**
 * Only a missing key counts as optional. An explicit null goes on to texte() and is refused, so a
 * field where null has a meaning must test for it before calling this.
 */
function texteOptionnel(o: Record<string, unknown>, cle: string): string | undefined {
  return o[cle] === undefined ? undefined : texte(o, cle);
}

/**
 * Checks the type and finiteness only: JSON's 1e999 parses to Infinity and is refused, while -1 or
 * 0.5 pass. Ranges are left to the control surface, whose RangeError also becomes a 400.
 */
function nombre(o: Record<string, unknown>, cle: string): number {
  const v = o[cle];
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new ErreurControle(`"${cle}": number expected`);
  return v;
}

function methode(o: Record<string, unknown>): MethodeScript {
  // `??` treats null like a missing method, so {"chemin": "/zones"} alone addresses that path for
  // every method.
  const v = o['methode'] ?? '*';
  if (v === '*' || estMethode(v)) return v;
  throw new ErreurControle('"methode": GET, POST, PUT, PATCH, DELETE or "*" expected');
}

/**
 * Without "fois" the key is left out altogether, which leaves the choice of a default to the
 * scenario.
 */
function options(o: Record<string, unknown>): OptionsScript {
  return o['fois'] === undefined ? {} : { fois: nombre(o, 'fois') };
}

function entetes(v: unknown): Record<string, string> | undefined {
  if (v === undefined) return undefined;
  const o = objet(v, '"entetes"');
  // Only the type of each value is checked here. A bad name or a line break in a value is refused
  // later, when the script is registered.
  for (const [k, x] of Object.entries(o)) {
    if (typeof x !== 'string') throw new ErreurControle(`header "${k}": text expected`);
  }
  return o as Record<string, string>;
}

/** A reply as JSON: statut, json, texte, octets (base64), entetes. */
function reponse(v: unknown, quoi: string): ReponseScriptee {
  const o = objet(v, quoi);
  // The mapped type lifts `readonly` so that the reply can be filled field by field. Fields absent
  // from the input stay absent, which echec() relies on to notice a missing status.
  const r: { -readonly [K in keyof ReponseScriptee]: ReponseScriptee[K] } = {};
  if (o['statut'] !== undefined) r.statut = nombre(o, 'statut');
  // Presence of the key decides, not its value, because null is a valid JSON body to answer with.
  if ('json' in o) r.json = o['json'];
  if (o['texte'] !== undefined) r.texte = texte(o, 'texte');
  // Base64 carries bytes that JSON text cannot: "Y2Fm6Q==" becomes 63 61 66 e9.
  if (o['octets'] !== undefined) r.octets = Buffer.from(texte(o, 'octets'), 'base64');
  const e = entetes(o['entetes']);
  if (e !== undefined) r.entetes = e;
  return r;
}

/**
 * The three kinds of failure are tried in order: "coupure" wins over "sansReponse", which wins
 * over a status. Only a literal true selects the first two, so {"coupure": false, "statut": 500}
 * is an ordinary error reply.
 */
function echec(v: unknown): Echec {
  const o = objet(v, '"echec"');
  if (o['coupure'] === true) return { coupure: true };
  if (o['sansReponse'] === true) return { sansReponse: true };
  const r = reponse(o, '"echec"');
  if (r.statut === undefined)
    throw new ErreurControle('"echec": "statut", "coupure" or "sansReponse" expected');
  // `statut` is repeated because the check above narrows r.statut only, not the type of a spread
  // of `r`; an error reply needs it as a definite number.
  return { ...r, statut: r.statut };
}

/**
 * get() gives null for an absent parameter, so only the criteria present in the query end up in
 * the filter; with none, the filter is empty. The method is passed on as written.
 */
function filtre(q: URLSearchParams): FiltreRequetes {
  const sorte = q.get('sorte');
  if (sorte !== null && sorte !== 'api' && sorte !== 'flux' && sorte !== 'compte' && sorte !== 'audio') {
    throw new ErreurControle('"sorte": api, flux, compte or audio');
  }
  const f: { -readonly [K in keyof FiltreRequetes]: FiltreRequetes[K] } = {};
  // `satisfies` makes the compiler compare the names accepted above with SorteRequete, where a
  // cast would hide a mismatch.
  if (sorte !== null) f.sorte = sorte satisfies SorteRequete;
  const m = q.get('methode');
  if (m !== null) f.methode = m;
  const c = q.get('chemin');
  if (c !== null) f.chemin = c;
  return f;
}

/**
 * `as const` keeps the names as literal types, so distant() can assign through them. A name added
 * here must be a numeric setting of ReglagesDistant and is then read without further code.
 */
const NOMBRES_DISTANT = [
  'maxAppareils',
  'dureeAccesS',
  'dureeLaissezPasserS',
  'dureeSessionS',
  'ecartHorodatageS',
] as const;

/** The settings of the account service and the relay's sessions, as JSON. */
function distant(o: Record<string, unknown>): Partial<ReglagesDistant> {
  const m: { -readonly [K in keyof ReglagesDistant]?: ReglagesDistant[K] } = {};
  for (const cle of NOMBRES_DISTANT) if (o[cle] !== undefined) m[cle] = nombre(o, cle);
  // Null and absent differ here: null is passed on as a value, while an absent key is left out of
  // the result.
  if (o['avanceRenouvellementS'] !== undefined) {
    m.avanceRenouvellementS = o['avanceRenouvellementS'] === null ? null : nombre(o, 'avanceRenouvellementS');
  }
  if (o['connexionRefusee'] !== undefined) {
    if (typeof o['connexionRefusee'] !== 'boolean')
      throw new ErreurControle('"connexionRefusee": boolean expected');
    m.connexionRefusee = o['connexionRefusee'];
  }
  // Null and an empty list are both accepted and stay distinct.
  if (o['serveurs'] !== undefined) {
    const v = o['serveurs'];
    if (v !== null && !Array.isArray(v)) throw new ErreurControle('"serveurs": list or null expected');
    m.serveurs =
      v === null
        ? null
        : v.map((e: unknown) => {
            const s = objet(e, 'server');
            const lie = s['linkedAt'];
            if (lie !== null && lie !== undefined && typeof lie !== 'string') {
              throw new ErreurControle('"linkedAt": text or null expected');
            }
            // A missing "linkedAt" is stored as null: {"serverId": "a"} becomes { serverId: 'a',
            // linkedAt: null }.
            return { serverId: texte(s, 'serverId'), linkedAt: lie ?? null };
          });
  }
  if (o['urlsRetour'] !== undefined) {
    const v = o['urlsRetour'];
    if (!Array.isArray(v) || !v.every((u) => typeof u === 'string')) {
      throw new ErreurControle('"urlsRetour": list of texts expected');
    }
    m.urlsRetour = v;
  }
  return m;
}

function corps(r: RequeteApi): Record<string, unknown> {
  // A blank body counts as {}, so controls whose fields are all optional can be posted without
  // one. r.corps is read only when there is some text.
  return r.corpsTexte.trim() === '' ? {} : objet(r.corps, 'body');
}

/**
 * Works on a copy, so the settings in use keep their real value. Null stays null, which lets a
 * reader tell "no relay" from a masked one.
 */
function masquer<T extends object>(v: T | null, cle: keyof T): T | null {
  return v === null ? null : { ...v, [cle]: '***' };
}

/**
 * Each handler reads its fields first and then calls the control surface once, so a body refused
 * by the checks here has changed nothing. Calls without a result answer with vide(), the others
 * with JSON.
 */
export function routeurControle(controle: Controle): Routeur {
  const r = new Routeur();
  r.ajouter('POST', '/repondre', (q) => {
    const o = corps(q);
    controle.repondre(methode(o), texte(o, 'chemin'), reponse(o['reponse'], '"reponse"'), options(o));
    return vide();
  });
  r.ajouter('POST', '/retarder', (q) => {
    const o = corps(q);
    controle.retarder(methode(o), texte(o, 'chemin'), nombre(o, 'ms'), options(o));
    return vide();
  });
  r.ajouter('POST', '/echouer', (q) => {
    const o = corps(q);
    controle.echouer(methode(o), texte(o, 'chemin'), echec(o['echec']), options(o));
    return vide();
  });
  r.ajouter('POST', '/oublier', (q) => {
    const o = corps(q);
    // methode() would turn a missing method into "*", whereas oublier() takes undefined to mean
    // all methods, so absence is tested first.
    const m = o['methode'] === undefined ? undefined : methode(o);
    controle.oublier(texte(o, 'chemin'), m);
    return vide();
  });
  r.ajouter('GET', '/requetes', (q) => json({ requetes: controle.requetes(filtre(q.query)) }));
  r.ajouter('GET', '/simultanees', (q) => json({ max: controle.maxSimultanees(filtre(q.query)) }));
  r.ajouter('DELETE', '/requetes', () => {
    controle.viderRequetes();
    return vide();
  });
  r.ajouter('POST', '/pousser', (q) => {
    const o = corps(q);
    const donnees = o['donnees'] === undefined ? undefined : objet(o['donnees'], '"donnees"');
    const envoyes = controle.pousser(texte(o, 'type'), donnees, {
      ignorerMotifs: o['ignorerMotifs'] === true,
    });
    return json({ envoyes });
  });
  r.ajouter('POST', '/brut', (q) => json({ envoyes: controle.envoyerBrut(texte(corps(q), 'texte')) }));
  r.ajouter('POST', '/ping', () => json({ envoyes: controle.envoyerPing() }));
  r.ajouter('POST', '/couper-flux', () => json({ coupes: controle.couperFlux() }));
  r.ajouter('POST', '/silence', (q) => {
    const o = corps(q);
    // Strict on purpose of type: a text such as "oui" would otherwise count as true.
    if (typeof o['actif'] !== 'boolean') throw new ErreurControle('"actif": boolean expected');
    controle.silence(o['actif']);
    return vide();
  });
  r.ajouter('GET', '/flux', () => json({ connexions: controle.connexionsFlux() }));
  r.ajouter('GET', '/reglages', () => {
    const { authentification, relais, distant } = controle.reglages;
    return json({
      authentification: masquer(authentification, 'motDePasse'),
      relais: masquer(relais, 'jeton'),
      distant,
    });
  });
  r.ajouter('POST', '/configurer', (q) => {
    const o = corps(q);
    // Sections not mentioned stay undefined, and Controle.configurer skips those.
    const modifs: { -readonly [K in keyof ModifsReglages]: ModifsReglages[K] } = {};
    if (o['authentification'] !== undefined) {
      const a = objet(o['authentification'], '"authentification"');
      const m: Record<string, unknown> = {};
      if (a['active'] !== undefined) {
        if (typeof a['active'] !== 'boolean') throw new ErreurControle('"active": boolean expected');
        m['active'] = a['active'];
      }
      for (const cle of ['utilisateur', 'motDePasse', 'role'] as const) {
        const v = texteOptionnel(a, cle);
        if (v !== undefined) m[cle] = v;
      }
      // Null is kept as a value of its own; an absent key leaves the current duration out of the
      // change.
      if (a['dureeJetonS'] !== undefined)
        m['dureeJetonS'] = a['dureeJetonS'] === null ? null : nombre(a, 'dureeJetonS');
      modifs.authentification = m;
    }
    // The relay is replaced whole, not merged, so both fields are required unless it is null,
    // which removes it. Sending the same "serverId" with another "jeton" also makes Controle
    // report the old link as replaced.
    if (o['relais'] !== undefined) {
      if (o['relais'] === null) modifs.relais = null;
      else {
        const rel = objet(o['relais'], '"relais"');
        modifs.relais = { serverId: texte(rel, 'serverId'), jeton: texte(rel, 'jeton') };
      }
    }
    if (o['distant'] !== undefined) modifs.distant = distant(objet(o['distant'], '"distant"'));
    // Called once, after the whole body has been read: an error in "distant" leaves the login and
    // relay settings as they were too.
    controle.configurer(modifs);
    return vide();
  });
  r.ajouter('POST', '/cercle', (q) => {
    controle.reglerCercle(corps(q));
    return vide();
  });
  r.ajouter('POST', '/cd', (q) => {
    controle.reglerCd(reglagesCdDepuisJson(corps(q)));
    return vide();
  });
  r.ajouter('POST', '/bandcamp', (q) => {
    const o = corps(q);
    const reglages: { greffon?: boolean; nomsConnus?: string[]; compte?: string | null } = {};
    if (o['greffon'] !== undefined) {
      if (typeof o['greffon'] !== 'boolean') throw new ErreurControle('"greffon": boolean expected');
      reglages.greffon = o['greffon'];
    }
    if (o['nomsConnus'] !== undefined) {
      const noms = o['nomsConnus'];
      // every() is true for an empty list, so [] is accepted as a list of no names.
      if (!Array.isArray(noms) || !noms.every((n) => typeof n === 'string')) {
        throw new ErreurControle('"nomsConnus": list of texts expected');
      }
      reglages.nomsConnus = noms as string[];
    }
    // Null unlinks the account, while leaving the key out keeps it.
    if (o['compte'] !== undefined) reglages.compte = o['compte'] === null ? null : texte(o, 'compte');
    controle.reglerBandcamp(reglages);
    return vide();
  });
  r.ajouter('POST', '/acoustique', (q) => {
    const moteur = corps(q)['etat'];
    if (moteur !== 'actif' && moteur !== 'eteint' && moteur !== 'indisponible') {
      throw new ErreurControle('"etat": actif, eteint or indisponible');
    }
    controle.reglerAcoustique(moteur);
    return vide();
  });
  r.ajouter('POST', '/horloge-lecture', (q) => {
    const mode = corps(q)['mode'];
    if (mode !== 'reelle' && mode !== 'manuelle') throw new ErreurControle('"mode": reelle or manuelle');
    controle.horlogeLecture(mode);
    return vide();
  });
  r.ajouter('POST', '/avancer-lecture', (q) => {
    controle.avancerLecture(nombre(corps(q), 'ms'));
    return vide();
  });
  r.ajouter('POST', '/niveaux', () => json({ envoyes: controle.emettreNiveaux() }));
  r.ajouter('POST', '/couper-flux-audio', (q) => {
    const o = corps(q);
    // Only the repeat count has a default; a missing "apresOctets" is refused.
    controle.couperFluxAudio(nombre(o, 'apresOctets'), o['fois'] === undefined ? 1 : nombre(o, 'fois'));
    return vide();
  });
  r.ajouter('GET', '/lectures-navigateur', () => json({ lectures: controle.lecturesNavigateur() }));
  r.ajouter('POST', '/horloge-analyse', (q) => {
    const mode = corps(q)['mode'];
    if (mode !== 'reelle' && mode !== 'manuelle') throw new ErreurControle('"mode": reelle or manuelle');
    controle.horlogeAnalyse(mode);
    return vide();
  });
  r.ajouter('POST', '/avancer-analyse', (q) => {
    const o = corps(q);
    controle.avancerAnalyse(o['etapes'] === undefined ? 1 : nombre(o, 'etapes'));
    return vide();
  });
  r.ajouter('GET', '/sessions-distantes', () =>
    json({ sessions: controle.sessionsDistantes().map((s) => ({ ...s, jeton: '***' })) }),
  );
  r.ajouter('GET', '/appareils-distants', () =>
    json({ appareils: controle.appareilsDistants().map((a) => ({ ...a, cle: '***' })) }),
  );
  r.ajouter('POST', '/couper-sessions', (q) => {
    const o = corps(q);
    const appareil = texteOptionnel(o, 'appareil');
    const jeton = texteOptionnel(o, 'jeton');
    // Filters that were not given are left out. {"motif": "x"} alone therefore reaches the service
    // with no device and no token, which cuts all live sessions.
    const coupees = controle.couperSessionsDistantes(texte(o, 'motif'), {
      ...(appareil === undefined ? {} : { appareil }),
      ...(jeton === undefined ? {} : { jeton }),
    });
    return json({ coupees });
  });
  r.ajouter('POST', '/expirer-sessions', () => {
    controle.expirerSessionsDistantes();
    return vide();
  });
  r.ajouter('POST', '/revoquer-distant', (q) => {
    controle.revoquerJetonsDistants(corps(q)['tout'] === true);
    return vide();
  });
  r.ajouter('POST', '/jeton', () => json(controle.emettreJeton()));
  r.ajouter('POST', '/revoquer', (q) => {
    // An empty body gives undefined, which revokes all session tokens, not none.
    controle.revoquerJetons(texteOptionnel(corps(q), 'jeton'));
    return vide();
  });
  r.ajouter('POST', '/annoncer', (q) => {
    const o = corps(q);
    // Withdrawal wins: "nom" and "version" are ignored beside "retirer": true.
    if (o['retirer'] === true) controle.annoncer(null);
    else {
      // Three cases: absent uses the server's own version, null announces none, and a text is
      // announced as given. Null must be caught first because texteOptionnel() refuses it.
      const version = o['version'] === null ? null : texteOptionnel(o, 'version');
      controle.annoncer({
        ...(o['nom'] === undefined ? {} : { nom: texte(o, 'nom') }),
        ...(version === undefined ? {} : { version }),
      });
    }
    return vide();
  });
  r.ajouter('GET', '/annonce', () => json({ annonce: controle.annonce }));
  r.ajouter('POST', '/reinitialiser', () => {
    controle.reinitialiser();
    return vide();
  });
  return r;
}

/** Runs one control request; a malformed one answers 400 with {"error"}. */
export async function traiterControle(routeur: Routeur, requete: RequeteApi): Promise<Reponse> {
  const c = routeur.trouver(requete.methode, requete.chemin);
  if (c.sorte === 'absente') return { statut: 404, json: { error: `unknown control ${requete.chemin}` } };
  if (c.sorte === 'methode-refusee') {
    return { statut: 405, json: { error: 'method not allowed' }, entetes: { Allow: c.permises.join(', ') } };
  }
  try {
    // The `await` matters: without it, a rejected promise from a handler would leave this function
    // without passing through the catch below.
    return await c.route.gestionnaire({ ...requete, params: c.params });
  } catch (e) {
    // RangeError is how the control surface refuses values that have the right type but not the
    // right range, such as a "fois" of 0. Anything else is rethrown to the caller.
    if (e instanceof ErreurControle || e instanceof RangeError) {
      return { statut: 400, json: { error: e.message } };
    }
    throw e;
  }
}
