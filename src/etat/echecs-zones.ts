// The texts of the zone state's failures: a load that failed, and the reason of a playback start
// that failed. A server's own words are quoted only as a short excerpt.
import { tr } from '@/l10n';
import { estObjet } from '@/modele/lecture';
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
