// The one error of the remote pass engine (account service, relay, device key), and the relay's
// refusals of relayed API calls, which the remote account hears.
import { tr } from '@/l10n';
import { estObjet, nombreTronque, texte, type ObjetJson } from '@/modele/lecture';

import { AppareilCompte } from './compte';

export type SorteRefus =
  /** Not reached, timed out, or failed without saying why. */
  | 'panne'
  /** Temporarily unavailable (503 with a code). */
  | 'indisponible'
  /** No valid account sign-in. */
  | 'deconnecte'
  /** The account already holds its largest number of devices. */
  | 'appareilsPleins'
  /** The server is not connected to the relay. */
  | 'serveurAbsent'
  /** The relay cut the session. */
  | 'coupee'
  /** Any other refusal, told by its code. */
  | 'refus';

const LIRE = 'ErreurLaissezPasser';
const MAX_PAR_DEFAUT = 5;
const CODES_APPAREIL_RETIRE: ReadonlySet<string> = new Set([
  'appareil_retire',
  'appareil_inconnu',
  'revoque',
]);

interface Details {
  readonly motif?: string | null;
  readonly appareil?: string | null;
  readonly max?: number;
  readonly appareils?: readonly AppareilCompte[];
}

/**
 * A failure of the account service, the relay or the device key. Its `message` is the user
 * text of its kind, translated at each read, and empty for the kinds that have none (`panne`,
 * `indisponible`). Never holds a token.
 */
export class ErreurLaissezPasser extends Error {
  static readonly panne = new ErreurLaissezPasser('panne', 'panne');
  static readonly deconnecte = new ErreurLaissezPasser('deconnecte', 'deconnecte');
  /** The device key gave no usable answer. */
  static readonly cleAppareil = new ErreurLaissezPasser('refus', 'cle_appareil');
  /** A renewed relay session came back with another token: another device holds it. */
  static readonly autreAppareil = new ErreurLaissezPasser('refus', 'autre_appareil');

  override readonly name = 'ErreurLaissezPasser';
  readonly motif: string | null;
  /** For `coupee`: the device that took over. */
  readonly appareil: string | null;
  /** For `appareilsPleins`: the account's largest number of devices. */
  readonly max: number;
  /** For `appareilsPleins`: the account's devices. */
  readonly appareils: readonly AppareilCompte[];

  constructor(
    readonly sorte: SorteRefus,
    /** The service's code, "http_<status>" when it named none. */
    readonly code: string,
    details: Details = {},
  ) {
    super();
    this.motif = details.motif ?? null;
    this.appareil = details.appareil ?? null;
    this.max = details.max ?? MAX_PAR_DEFAUT;
    this.appareils = details.appareils ?? [];
    // The user text, in the language current when it is read.
    Object.defineProperty(this, 'message', { get: () => this._texte() ?? '', configurable: true });
  }

  /**
   * The error a reply of the account service or the relay stands for; null for a success. A
   * malformed body counts as no body; a "code", "error", "max", "motif" or "appareil" of the
   * wrong type fails the read (`ErreurLecture`).
   */
  static depuisReponse(statut: number, corps: string): ErreurLaissezPasser | null {
    if (statut >= 200 && statut <= 299) return null;
    const o = objetOuNull(corps);
    const code = o === null ? null : (texte(o, 'code', LIRE) ?? texte(o, 'error', LIRE));
    if (code === null) {
      return statut >= 500 ? ErreurLaissezPasser.panne : new ErreurLaissezPasser('refus', `http_${statut}`);
    }
    const corpsLu = o!;
    if (statut === 503) return new ErreurLaissezPasser('indisponible', code);
    if (statut === 404 && code === 'serveur_absent') return new ErreurLaissezPasser('serveurAbsent', code);
    if (statut === 409 && code === 'appareils_pleins') {
      const appareils = corpsLu['devices'];
      return new ErreurLaissezPasser('appareilsPleins', code, {
        max: nombreTronque(corpsLu, 'max', LIRE) ?? MAX_PAR_DEFAUT,
        appareils: Array.isArray(appareils)
          ? appareils.filter(estObjet).map((a) => AppareilCompte.depuisJson(a))
          : [],
      });
    }
    if (statut === 401 && code === 'session_coupee') {
      return new ErreurLaissezPasser('coupee', code, {
        motif: texte(corpsLu, 'motif', LIRE),
        appareil: texte(corpsLu, 'appareil', LIRE),
      });
    }
    return new ErreurLaissezPasser('refus', code, { motif: texte(corpsLu, 'motif', LIRE) });
  }

  /** The account no longer knows this phone's device. */
  get appareilRetire(): boolean {
    return this.sorte === 'refus' && CODES_APPAREIL_RETIRE.has(this.code);
  }

  /** Kind, code, reason and device name; the limit and the device list take no part. */
  egal(autre: ErreurLaissezPasser | null | undefined): boolean {
    return (
      autre != null &&
      autre.sorte === this.sorte &&
      autre.code === this.code &&
      autre.motif === this.motif &&
      autre.appareil === this.appareil
    );
  }

  override toString(): string {
    return `ErreurLaissezPasser(SorteRefus.${this.sorte}, ${this.code}, ${this.motif ?? 'null'})`;
  }

  private _texte(): string | null {
    switch (this.sorte) {
      case 'panne':
      case 'indisponible':
        return null;
      case 'deconnecte':
        return tr('Connectez-vous à votre compte brenvoltix pour écouter à distance.');
      case 'appareilsPleins':
        return tr(
          "Votre compte a déjà {n} appareils pour l'écoute à distance. Retirez-en un pour ajouter celui-ci.",
          { n: String(this.max) },
        );
      case 'serveurAbsent':
        return tr(
          "Votre serveur Orvo n'est pas connecté à Orvo Bridge. Vérifiez qu'il est allumé et que l'accès à distance est activé.",
        );
      case 'coupee':
        return this._texteCoupee();
      case 'refus':
        return this._texteRefus();
    }
  }

  private _texteCoupee(): string {
    if (this.motif === 'ecoute_reprise_ailleurs') {
      return this.appareil !== null && this.appareil.length > 0
        ? tr(
            "L'écoute à distance a repris sur « {appareil} ». Une seule écoute à distance à la fois par compte.",
            { appareil: this.appareil },
          )
        : tr(
            "L'écoute à distance a repris sur un autre appareil. Une seule écoute à distance à la fois par compte.",
          );
    }
    if (this.motif === 'revoquee' || this.motif === 'appareil_retire') return texteAppareilRetire();
    return tr("L'écoute à distance a été arrêtée depuis votre compte.");
  }

  private _texteRefus(): string {
    if (this.appareilRetire) return texteAppareilRetire();
    switch (this.code) {
      case 'serveur_non_relie':
      case 'serveur_autre_compte':
        return tr("Ce serveur Orvo n'est pas relié à votre compte brenvoltix.");
      case 'bloque':
      case 'refuse_par_le_site':
        return tr("L'écoute à distance est bloquée pour ce compte. Contactez le support brenvoltix.");
      case 'session_expiree':
        return tr('La session à distance a expiré. Reconnexion…');
      case 'non_autorise':
        return tr(
          'Le relais brenvoltix ne reconnaît plus cette session. Reconnectez-vous à votre compte, ou appairez de nouveau par le QR code.',
        );
      case 'lien_obsolete':
        return tr("Ce lien d'accès n'est plus valable. Connectez-vous à votre compte brenvoltix.");
      case 'horodatage':
        return tr("La date et l'heure de ce téléphone sont fausses. Corrigez-les dans les paramètres.");
      default:
        return tr('Écoute à distance refusée ({code}).', { code: this.code });
    }
  }
}

function texteAppareilRetire(): string {
  return tr('Cet appareil a été retiré de votre compte. Reconnectez-vous pour écouter à distance.');
}

function objetOuNull(corps: string): ObjetJson | null {
  try {
    const json: unknown = JSON.parse(corps);
    return estObjet(json) ? json : null;
  } catch {
    return null;
  }
}

// ---------------------------------------------------------------------------
// Relay refusals of relayed API calls

/** The codes of the relay's own refusals (a 401 or 403 naming one is the relay's, not the server's). */
export const CODES_REFUS_RELAIS: ReadonlySet<string> = new Set([
  'session_coupee',
  'session_expiree',
  'lien_obsolete',
  'non_autorise',
  'revoque',
  'autre_appareil',
  'defi',
  'serveur',
  'refuse_par_le_site',
]);

type EcouteurRefus = (refus: RefusRelais) => void;

const ecouteursRefus = new Set<EcouteurRefus>();

/** A relayed call that the relay refused: the relay token it carried, and why. */
export class RefusRelais {
  constructor(
    readonly jeton: string,
    readonly erreur: ErreurLaissezPasser,
  ) {}

  /**
   * Listens to the refusals reported from now on, each delivered in a later turn of the loop,
   * after the refused call has returned to its caller. Gives the unsubscribe.
   */
  static ecouter(ecouteur: EcouteurRefus): () => void {
    const e: EcouteurRefus = (r) => ecouteur(r);
    ecouteursRefus.add(e);
    return () => {
      ecouteursRefus.delete(e);
    };
  }

  /**
   * Called by the request core with a relayed call's relay token, the reply's status and its
   * body: a 401 or 403 naming one of the relay's refusal codes is published; anything else is
   * ignored. A body field of the wrong type fails with `ErreurLecture`.
   */
  static signaler(jeton: string, statut: number, corps: string): void {
    if (statut !== 401 && statut !== 403) return;
    const erreur = ErreurLaissezPasser.depuisReponse(statut, corps);
    if (erreur === null || !CODES_REFUS_RELAIS.has(erreur.code)) return;
    const refus = new RefusRelais(jeton, erreur);
    const ecouteurs = [...ecouteursRefus];
    queueMicrotask(() => {
      for (const e of ecouteurs) {
        try {
          e(refus);
        } catch {
          // a listener's failure stays its own
        }
      }
    });
  }

  toString(): string {
    return `RefusRelais(jeton: ***, ${this.erreur.toString()})`;
  }
}
