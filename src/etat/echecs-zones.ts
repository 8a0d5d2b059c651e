// The texts of the zone state's failures: a load that failed, and the reason of a playback start
// that failed. A server's own words are quoted only as a short excerpt.
import { tr } from '@/l10n';
import { estObjet } from '@/modele/lecture';
import { EtatLecture, type Zone } from '@/modele/zone';
import { ErreurApi, PanneTransport, ServeurInjoignable, texteDEchec } from '@/service/erreurs';

const EXTRAIT_MAX = 160;

function extrait(texte: string): string {
  const t = texte.trim();
  return t.length <= EXTRAIT_MAX ? t : t.slice(0, EXTRAIT_MAX - 1) + '…';
}

function json(corps: string): unknown {
  try {
    return JSON.parse(corps) as unknown;
  } catch {
    return undefined;
  }
}

/** The HTTP client could not reach the server at all (no reply, refused, reset). */
export function estPanneTransport(erreur: unknown): boolean {
  return erreur instanceof PanneTransport || erreur instanceof TypeError;
}

/** The error code of a refusal's body: its "code", else its "error", when a non-empty text. */
export function codeDErreur(corps: string): string | null {
  const o = json(corps);
  if (!estObjet(o)) return null;
  const code = o['code'] === undefined ? o['error'] : o['code'];
  return typeof code === 'string' && code.length > 0 ? code : null;
}

/** The text shown when the zones could not be loaded. */
export function messageDeChargement(erreur: unknown): string {
  if (!(erreur instanceof ErreurApi)) return texteDEchec(erreur);
  const code = codeDErreur(erreur.corps);
  if (erreur.statut === 401 && code === 'non_autorise') {
    return tr(
      'Le relais brenvoltix ne reconnaît pas cet appareil. Reconnectez-vous à votre compte dans Réglages, ou appairez de nouveau par le QR code.',
    );
  }
  if (erreur.statut === 403 && code === 'not_available_remotely') {
    return tr("Cette fonction n'est pas disponible à distance.");
  }
  return tr('Le serveur a refusé la demande ({statut}, {code}).', {
    statut: String(erreur.statut),
    code: code === null ? 'http' : extrait(code),
  });
}

/**
 * Why a playback start failed, for "Lecture impossible : {raison}": the server's own words only
 * when a person can read them (an HTML error page gives its status instead).
 */
export function raconterEchec(erreur: unknown): string {
  if (estPanneTransport(erreur)) return tr('le serveur est injoignable.');
  if (erreur instanceof ServeurInjoignable) return tr("le serveur n'a pas répondu à temps.");
  return texteDEchec(erreur);
}

/** A failed command told as a sentence: "<action> impossible : <reason>". */
export type RecitEchec = (raison: string) => string;

/** The sentences of the transport commands a button sends, by command. */
export const echecsCommandes = {
  pause: (raison) => tr('Pause impossible : {raison}', { raison }),
  reprise: (raison) => tr('Reprise impossible : {raison}', { raison }),
  suivant: (raison) => tr('Passage au titre suivant impossible : {raison}', { raison }),
  precedent: (raison) => tr('Retour au titre précédent impossible : {raison}', { raison }),
  arret: (raison) => tr('Arrêt impossible : {raison}', { raison }),
  repetition: (raison) => tr('Changement de répétition impossible : {raison}', { raison }),
  aleatoire: (raison) => tr('Changement du mode aléatoire impossible : {raison}', { raison }),
  liberation: (raison) => tr('Libération de la zone impossible : {raison}', { raison }),
} as const satisfies Record<string, RecitEchec>;

/**
 * The play-pause button's sentence for the zone it shows: a pause while it plays, else a resume
 * (a start from a stopped zone tells its own failure).
 */
export function echecBascule(zone: Zone): RecitEchec {
  return zone.etat === EtatLecture.lecture ? echecsCommandes.pause : echecsCommandes.reprise;
}
