// The Circle's state for this server (GET /ext/circle): the user's circles, the people in them,
// the circles the user is invited in and the invitations waiting; and the contacts who share
// their library (GET /ext/circle/shared-with-me).
import { auSingulier, tr } from '@/l10n';

import { deuxChiffres } from '../dates';
import { estObjet } from '../lecture';
import { _entier, _liste, _lisibles, _texte } from './lecteurs';

/** Shown for a name that is absent or blank. */
export const SANS_NOM = '—';

export class MembreCercle {
  constructor(
    /** The user id. */
    readonly id: number,
    readonly nom: string,
  ) {
    Object.freeze(this);
  }

  /** Null unless a map whose "user_id" gives an integer; the name trimmed, "—" when blank. */
  static depuisJson(v: unknown): MembreCercle | null {
    if (!estObjet(v)) return null;
    const id = _entier(v['user_id']);
    return id === null ? null : new MembreCercle(id, _texte(v['name']) ?? SANS_NOM);
  }
}

export class Cercle {
  constructor(
    readonly id: number,
    readonly nom: string,
    /** User ids, in the order sent. */
    readonly membres: readonly number[] = [],
    /** The user's library is shared in this circle. */
    readonly bibliothequePartagee = false,
  ) {
    Object.freeze(this);
  }

  /** Null unless a map whose "id" gives an integer; member ids that give none are dropped. */
  static depuisJson(v: unknown): Cercle | null {
    if (!estObjet(v)) return null;
    const id = _entier(v['id']);
    if (id === null) return null;
    const membres: number[] = [];
    for (const m of _liste(v['member_ids'])) {
      const n = _entier(m);
      if (n !== null) membres.push(n);
    }
    const partage = v['sharing'];
    return new Cercle(
      id,
      _texte(v['name']) ?? SANS_NOM,
      membres,
      estObjet(partage) && partage['library'] === true,
    );
  }
}

function estEntierJson(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v);
}

/** A circle the user belongs to as an invitee. */
export class CercleInvite {
  constructor(
    readonly cercleId: number,
    readonly nomCercle: string,
    /** The owner's name. */
    readonly proprietaire: string,
  ) {
    Object.freeze(this);
  }

  /**
   * Stricter than the other readers: "circle_id" and "owner_id" must be JSON integers (a numeric
   * text does not do), "circle_name" a text that is not blank, "owner_name" a text.
   */
  static depuisJson(v: unknown): CercleInvite | null {
    if (!estObjet(v)) return null;
    const id = v['circle_id'];
    const nom = v['circle_name'];
    const proprietaire = v['owner_name'];
    if (!estEntierJson(id) || !estEntierJson(v['owner_id'])) return null;
    if (typeof nom !== 'string' || nom.trim().length === 0 || typeof proprietaire !== 'string') return null;
    return new CercleInvite(id, nom, proprietaire);
  }
}

export class EtatCercle {
  /** The server is not connected to the Circle: nothing else is known. */
  static readonly NON_CONNECTE = new EtatCercle(false, [], [], [], 0);

  constructor(
    /** False only when the reply says so. */
    readonly connecte: boolean,
    readonly membres: readonly MembreCercle[],
    /** The circles the user owns. */
    readonly cercles: readonly Cercle[],
    /** The circles the user is invited in. */
    readonly membreDe: readonly CercleInvite[],
    /** Invitations received and not answered. */
    readonly enAttente: number,
  ) {
    Object.freeze(this);
  }

  static depuisJson(v: unknown): EtatCercle {
    if (!estObjet(v) || v['connected'] === false) return EtatCercle.NON_CONNECTE;
    return new EtatCercle(
      true,
      _lisibles(v['members'], MembreCercle.depuisJson),
      _lisibles(v['circles'], Cercle.depuisJson),
      _lisibles(v['member_of'], CercleInvite.depuisJson),
      _liste(v['received']).length,
    );
  }

  /** The name of the first member with this user id, or "—". */
  nomDe(id: number): string {
    return this.membres.find((m) => m.id === id)?.nom ?? SANS_NOM;
  }
}

/** The contacts who share their library: "library" not false, in the reply's order. */
export function lirePartagesAvecMoi(reponse: unknown): MembreCercle[] {
  return _lisibles(reponse, (e) =>
    estObjet(e) && e['library'] !== false ? MembreCercle.depuisJson(e) : null,
  );
}

/** A date in the phone's local time as day/month/year, day and month on two digits: 05/03/2026. */
export function dateCourteCercle(date: Date): string {
  return `${deuxChiffres(date.getDate())}/${deuxChiffres(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/** How the parts of a badge line are joined: two blanks, a middle dot, two blanks. */
export const SEPARATEUR_BADGES = '  ·  ';

/** "{n} TITRE" below 2, else "{n} TITRES". */
export function compteTitres(n: number): string {
  return auSingulier(n, n < 2) ? tr('{n} TITRE', { n }) : tr('{n} TITRES', { n });
}

/** "{n} CONTACT" for at most one, else "{n} CONTACTS". */
export function compteContacts(n: number): string {
  return auSingulier(n, n <= 1) ? tr('{n} CONTACT', { n }) : tr('{n} CONTACTS', { n });
}
