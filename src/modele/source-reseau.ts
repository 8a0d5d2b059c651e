// Media servers that the Orvo server sees on the home network, other Orvo servers, and what
// browsing, searching and indexing them returns. These readers never fail: every value goes
// through a tolerant reader.

import { arrondi, entierDecimalOuHexa, estObjet, texteRogne, type ObjetJson } from '@/modele/lecture';

/** A text trimmed; anything else gives ''. */
function _texte(v: unknown): string {
  return typeof v === 'string' ? v.trim() : '';
}

/** An integer as it is, a real rounded (halves away from zero), a numeric text parsed. */
function _entier(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? arrondi(v) : null;
  if (typeof v === 'string') return entierDecimalOuHexa(v);
  return null;
}

const OBJET_VIDE: ObjetJson = Object.freeze({});

function sousObjet(o: ObjetJson, cle: string): ObjetJson {
  const v = o[cle];
  return estObjet(v) ? v : OBJET_VIDE;
}

/** Short name of the maker, as it stands in the manufacturer of its servers. */
const MARQUE = 'brenvo';

export interface ChampsServeurMedias {
  readonly id: string;
  readonly nom: string;
  readonly fabricant: string;
  readonly modele: string;
  readonly hote: string;
  readonly port: number;
  readonly joignable: boolean;
  readonly proposable: boolean;
  readonly vuIlYa: number;
  readonly estOrvo?: boolean;
}

/** A media server (UPnP) on the network. */
export class ServeurMedias {
  readonly id: string;
  readonly nom: string;
  readonly fabricant: string;
  readonly modele: string;
  readonly hote: string;
  readonly port: number;
  readonly joignable: boolean;
  /** The server may be offered as a source. */
  readonly proposable: boolean;
  /** Seconds since the server was last seen. */
  readonly vuIlYa: number;
  /** One of this product's servers. */
  readonly estOrvo: boolean;

  constructor(c: ChampsServeurMedias) {
    this.id = c.id;
    this.nom = c.nom;
    this.fabricant = c.fabricant;
    this.modele = c.modele;
    this.hote = c.hote;
    this.port = c.port;
    this.joignable = c.joignable;
    this.proposable = c.proposable;
    this.vuIlYa = c.vuIlYa;
    this.estOrvo = c.estOrvo ?? c.fabricant.toLowerCase().includes(MARQUE);
  }

  static depuisJson(json: unknown): ServeurMedias | null {
    if (!estObjet(json)) return null;
    const id = _texte(json['id']);
    if (id.length === 0) return null;
    const nom = _texte(json['name']);
    return new ServeurMedias({
      id,
      nom: nom.length > 0 ? nom : id,
      fabricant: _texte(json['manufacturer']),
      modele: _texte(json['model']),
      hote: _texte(json['host']),
      port: _entier(json['port']) ?? 0,
      joignable: json['reachable'] !== false,
      proposable: json['proposable'] !== false,
      vuIlYa: _entier(json['last_seen_secs']) ?? 0,
    });
  }

  /** "Maker Model · host", empty parts left out. */
  get description(): string {
    const appareil = [this.fabricant, this.modele].filter((t) => t.length > 0).join(' ');
    if (this.hote.length === 0) return appareil;
    return appareil.length > 0 ? `${appareil} · ${this.hote}` : this.hote;
  }
}

/** Another server of this product, from the peers list. */
export class PairOrvo {
  constructor(
    readonly id: string,
    readonly nom: string,
    readonly hote: string,
    readonly version: string,
  ) {}

  /** Null unless an object whose host (or address) or name is not empty. */
  static depuisJson(json: unknown): PairOrvo | null {
    if (!estObjet(json)) return null;
    const hoteDeclare = _texte(json['host']);
    const hote = hoteDeclare.length > 0 ? hoteDeclare : _texte(json['address']);
    const id = _texte(json['id']);
    const nom = _texte(json['name']);
    const version = _texte(json['version']);
    if (hote.length === 0 && nom.length === 0) return null;
    return new PairOrvo(id.length > 0 ? id : hote, nom.length > 0 ? nom : hote, hote, version);
  }
}

/** A container (a folder) of a media server. */
export class ConteneurReseau {
  constructor(
    readonly id: string,
    readonly titre: string,
    readonly artiste: string | null,
    readonly nbEnfants: number,
    readonly urlPochette: string | null,
  ) {}

  static depuisJson(json: unknown): ConteneurReseau | null {
    if (!estObjet(json)) return null;
    const id = _texte(json['id']);
    if (id.length === 0) return null;
    const titre = _texte(json['title']);
    return new ConteneurReseau(
      id,
      titre.length > 0 ? titre : id,
      texteRogne(json['artist']),
      _entier(json['child_count']) ?? 0,
      texteRogne(json['album_art_uri']),
    );
  }
}

export interface ChampsElementReseau {
  readonly id: string;
  readonly titre: string;
  readonly artiste?: string | null;
  readonly album?: string | null;
  readonly urlRessource?: string | null;
  readonly urlPochette?: string | null;
  readonly dureeMs?: number | null;
  readonly numeroPiste?: number | null;
  readonly numeroDisque?: number | null;
}

/** A playable item of a media server. */
export class ElementReseau {
  readonly id: string;
  readonly titre: string;
  readonly artiste: string | null;
  readonly album: string | null;
  /** The item is playable only with its resource address. */
  readonly urlRessource: string | null;
  readonly urlPochette: string | null;
  readonly dureeMs: number | null;
  readonly numeroPiste: number | null;
  readonly numeroDisque: number | null;

  constructor(c: ChampsElementReseau) {
    this.id = c.id;
    this.titre = c.titre;
    this.artiste = c.artiste ?? null;
    this.album = c.album ?? null;
    this.urlRessource = c.urlRessource ?? null;
    this.urlPochette = c.urlPochette ?? null;
    this.dureeMs = c.dureeMs ?? null;
    this.numeroPiste = c.numeroPiste ?? null;
    this.numeroDisque = c.numeroDisque ?? null;
  }

  static depuisJson(json: unknown): ElementReseau | null {
    if (!estObjet(json)) return null;
    const id = _texte(json['id']);
    if (id.length === 0) return null;
    const titre = _texte(json['title']);
    return new ElementReseau({
      id,
      titre: titre.length > 0 ? titre : id,
      artiste: texteRogne(json['artist']),
      album: texteRogne(json['album']),
      urlRessource: texteRogne(json['res_url']),
      urlPochette: texteRogne(json['album_art_uri']),
      dureeMs: _entier(json['duration_ms']),
      numeroPiste: _entier(json['track_number']),
      numeroDisque: _entier(json['disc_number']),
    });
  }

  /** The play row sent to play this item; null without a resource address (nothing to play). */
  get ligneDeLecture(): { readonly [cle: string]: string | number } | null {
    if (this.urlRessource === null) return null;
    const ligne: { [cle: string]: string | number } = {
      source: 'upnp',
      source_id: this.urlRessource,
      title: this.titre,
    };
    if (this.artiste !== null) ligne['artist_name'] = this.artiste;
    if (this.album !== null) ligne['album_title'] = this.album;
    if (this.urlPochette !== null) ligne['cover_path'] = this.urlPochette;
    if (this.dureeMs !== null) ligne['duration_ms'] = this.dureeMs;
    if (this.numeroPiste !== null) ligne['track_number'] = this.numeroPiste;
    if (this.numeroDisque !== null) ligne['disc_number'] = this.numeroDisque;
    return ligne;
  }
}

function listeDe<T>(v: unknown, lire: (e: unknown) => T | null): readonly T[] {
  if (!Array.isArray(v)) return [];
  const sortie: T[] = [];
  for (const e of v) {
    const r = lire(e);
    if (r !== null) sortie.push(r);
  }
  return sortie;
}

/** One page of a media server's browse tree. */
export class PageReseau {
  /** No containers, no items, complete. */
  static readonly pageVide = new PageReseau([], [], true);

  constructor(
    readonly conteneurs: readonly ConteneurReseau[],
    readonly elements: readonly ElementReseau[],
    /** The page holds the whole container. */
    readonly complet: boolean,
  ) {}

  static depuisJson(json: unknown): PageReseau {
    if (!estObjet(json)) return PageReseau.pageVide;
    return new PageReseau(
      listeDe(json['containers'], ConteneurReseau.depuisJson),
      listeDe(json['items'], ElementReseau.depuisJson),
      json['complet'] !== false,
    );
  }

  get vide(): boolean {
    return this.conteneurs.length === 0 && this.elements.length === 0;
  }
}

/** A media server's answer to a search. */
export class RechercheReseau {
  constructor(
    readonly prisEnCharge: boolean,
    readonly page: PageReseau,
  ) {}

  /** An answer that is not an object counts as a search the server does not support. */
  static depuisJson(json: unknown): RechercheReseau {
    if (!estObjet(json)) return new RechercheReseau(false, PageReseau.pageVide);
    return new RechercheReseau(json['supported'] !== false, PageReseau.depuisJson(json));
  }
}

/** The result of adding a media server's container to the library. */
export class BilanIndexation {
  static readonly aucun = new BilanIndexation(false, true, 0, 0, null);

  constructor(
    readonly indexe: boolean,
    readonly complet: boolean,
    readonly ajoutees: number,
    readonly misesAJour: number,
    readonly detail: string | null,
  ) {}

  static depuisJson(json: unknown): BilanIndexation {
    if (!estObjet(json)) return BilanIndexation.aucun;
    const pistes = sousObjet(json, 'pistes');
    return new BilanIndexation(
      json['indexe'] === true,
      json['complet'] !== false,
      _entier(pistes['ajoutees']) ?? 0,
      _entier(pistes['mises_a_jour']) ?? 0,
      texteRogne(json['detail']) ??
        texteRogne(json['raison']) ??
        texteRogne(sousObjet(sousObjet(json, 'parcours'), 'plafond')['message']),
    );
  }
}

/**
 * Marks the media servers that are peers of this product (same host) and sorts them for display:
 * offered first, then reachable, then by name in lower case. Also gives the peers that match
 * no media server, in their order.
 */
export function rapprocher(
  serveurs: readonly ServeurMedias[],
  pairs: readonly PairOrvo[],
): { readonly pairsSeuls: readonly PairOrvo[]; readonly serveurs: readonly ServeurMedias[] } {
  const hotesPairs = new Set<string>();
  for (const p of pairs) if (p.hote.length > 0) hotesPairs.add(p.hote);
  const marques = serveurs.map((s) =>
    !s.estOrvo && hotesPairs.has(s.hote) ? new ServeurMedias({ ...s, estOrvo: true }) : s,
  );
  const hotesServeurs = new Set(serveurs.map((s) => s.hote));
  const pairsSeuls = pairs.filter((p) => !hotesServeurs.has(p.hote));
  const tries = [...marques].sort((a, b) => {
    if (a.proposable !== b.proposable) return a.proposable ? -1 : 1;
    if (a.joignable !== b.joignable) return a.joignable ? -1 : 1;
    const na = a.nom.toLowerCase();
    const nb = b.nom.toLowerCase();
    return na < nb ? -1 : na > nb ? 1 : 0;
  });
  return { pairsSeuls, serveurs: tries };
}
