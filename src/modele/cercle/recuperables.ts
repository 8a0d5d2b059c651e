// Deleted circle playlists that the plug-in keeps for a while, and the report of a copy of one
// into the server's own playlists.
import { tr } from '@/l10n';

import { estObjet } from '../lecture';
import { compteTitres, dateCourteCercle, SEPARATEUR_BADGES } from './etat-cercle';
import { _date, _entier, _enTexte, _opaque, _texte } from './lecteurs';

export class PlaylistRecuperable {
  constructor(
    readonly id: string,
    readonly nom: string,
    /** The owner's name. */
    readonly proprietaire: string | null,
    readonly mienne: boolean,
    readonly nombre: number,
    readonly expiration: Date | null,
  ) {
    Object.freeze(this);
  }

  /** Null unless a map whose "id" gives an id. */
  static depuisJson(v: unknown): PlaylistRecuperable | null {
    if (!estObjet(v)) return null;
    const id = _opaque(v['id']);
    if (id === null) return null;
    const proprietaire = v['owner'];
    return new PlaylistRecuperable(
      id,
      _enTexte(v['name']),
      estObjet(proprietaire) ? _texte(proprietaire['name']) : null,
      v['mine'] === true,
      _entier(v['count']) ?? 0,
      _date(v['expires_at']),
    );
  }
}

/** What a copy did. */
export interface BilanCopie {
  /** Tracks copied. */
  readonly copies: number;
  /** The archive was released: nothing is left to recover. */
  readonly liberee: boolean;
  /** Tracks this server does not have. */
  readonly manquants: number;
}

export function bilanCopie(reponse: unknown): BilanCopie {
  const o = estObjet(reponse) ? reponse : {};
  const nonCopies = o['not_copied'];
  const missing = o['missing'];
  const manquants =
    _entier(missing) ??
    (Array.isArray(missing) ? missing.length : Array.isArray(nonCopies) ? nonCopies.length : 0);
  const libere = o['released'];
  return {
    copies: _entier(o['copied']) ?? 0,
    liberee: libere === true || ((libere === undefined || libere === null) && manquants === 0),
    manquants,
  };
}

/** A row's badge line: its count, its owner when not the user's, how long it stays. */
export function resumeRecuperable(p: PlaylistRecuperable): string {
  const parties = [compteTitres(p.nombre)];
  if (!p.mienne && p.proprietaire !== null)
    parties.push(tr('PAR {nom}', { nom: p.proprietaire.toUpperCase() }));
  if (p.expiration !== null) {
    parties.push(tr("RÉCUPÉRABLE JUSQU'AU {date}", { date: dateCourteCercle(p.expiration) }));
  }
  return parties.join(SEPARATEUR_BADGES);
}

/** The message after a copy. */
export function phraseCopie(b: BilanCopie, p: PlaylistRecuperable): string {
  if (b.liberee) return tr('Copie ajoutée à vos playlists.');
  if (p.expiration === null) {
    return tr(
      "{n} titres introuvables chez vous : l'archive reste disponible. Réessayez après avoir branché un service ; la même playlist sera complétée.",
      { n: b.manquants },
    );
  }
  return tr(
    "{n} titres introuvables chez vous : l'archive reste disponible jusqu'au {date}. Réessayez après avoir branché un service ; la même playlist sera complétée.",
    { n: b.manquants, date: dateCourteCercle(p.expiration) },
  );
}
