// The account's contents as the account service lists them: its devices and its servers, and
// the rule that picks a server when none is chosen.
import { lireDateIso } from '@/modele/dates';
import { encoderJson, objet, texte as texteStrict } from '@/modele/lecture';

const E_APPAREIL = 'AppareilCompte';
const E_SERVEUR = 'ServeurCompte';

/**
 * The text form of a JSON value: a text as it is, "null" for an absent one. A value nested too
 * deep to encode fails the read.
 */
export function texteDe(v: unknown, cle = '(value)', enregistrement = 'Compte'): string {
  if (typeof v === 'string') return v;
  if (v === undefined || v === null) return 'null';
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return encoderJson(v, cle, enregistrement);
}

/** A text or a number may hold a date; a list or object does not. */
function date(v: unknown): Date | null {
  if (typeof v === 'string') return lireDateIso(v);
  return typeof v === 'number' ? lireDateIso(String(v)) : null;
}

/** One device of the account. */
export class AppareilCompte {
  constructor(
    readonly deviceId: string,
    readonly nom: string,
    readonly plateforme: string | null,
    readonly dernierPassage: Date | null,
  ) {}

  /** A "platform" of another type than text fails the read. */
  static depuisJson(json: unknown): AppareilCompte {
    const o = objet(json, E_APPAREIL);
    const nom = o['name'];
    return new AppareilCompte(
      texteDe(o['device_id'], 'device_id', E_APPAREIL),
      nom === undefined || nom === null ? '' : texteDe(nom, 'name', E_APPAREIL),
      texteStrict(o, 'platform', E_APPAREIL),
      date(o['last_pass_at']),
    );
  }
}

/** One server linked to the account. */
export class ServeurCompte {
  constructor(
    readonly serverId: string,
    readonly linkedAt: Date | null,
  ) {}

  static depuisJson(json: unknown): ServeurCompte {
    const o = objet(json, E_SERVEUR);
    return new ServeurCompte(texteDe(o['server_id'], 'server_id', E_SERVEUR), date(o['linked_at']));
  }
}

/** A server must be chosen again: none is, or the chosen one is no longer linked. */
export function rechoisirLeServeur(choisi: string | null, serveurs: readonly ServeurCompte[]): boolean {
  return choisi === null || !serveurs.some((s) => s.serverId === choisi);
}

/**
 * The only server; of several, the most recently linked (the first listed between equal
 * times), or none when one of them has no link time.
 */
export function serveurParDefaut(serveurs: readonly ServeurCompte[]): string | null {
  if (serveurs.length === 0) return null;
  if (serveurs.length === 1) return serveurs[0]!.serverId;
  let choisi: ServeurCompte | null = null;
  for (const s of serveurs) {
    if (s.linkedAt === null) return null;
    if (choisi === null || s.linkedAt.getTime() > choisi.linkedAt!.getTime()) choisi = s;
  }
  return choisi!.serverId;
}
