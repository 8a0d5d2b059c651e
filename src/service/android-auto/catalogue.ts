// What Android Auto browses, searches and plays: the server's library (long lists split by
// letter), the profile's favourites, the playlists of the server and of the linked services, the
// radios, and the current zone's queue and track. Every row's id carries the state it was built
// under (client, profile, car generation) and the catalogue remembers what playing it means;
// every play goes to the current zone through the zone state's one start path.
import type { Album } from '@/modele/album';
import { ArticleStreaming, GenreArticle } from '@/modele/article-streaming';
import type { Artiste } from '@/modele/artiste';
import type { Favori } from '@/modele/favori';
import type { Page } from '@/modele/page';
import type { Piste } from '@/modele/piste';
import type { Zone } from '@/modele/zone';
import { tr } from '@/l10n';
import type { ElementMedia, Entetes } from '@/plateforme/session-media/types';

import type { ApiOrvo } from '../api-orvo';
import { cheminZone } from '../api/zones';
import type { CommandeEcran } from '../etat-ecran';
import { ErreurEtat } from '../erreurs';
import type { ReponsesVoiture } from '../poignee-orvo';
import * as Id from './ids';
import { IndexVoiture } from './index-voiture';
import { choisirVocal, DemandeVocale, FOCUS_PLAYLIST, type ChoixVocal, type NomVocal } from './vocal';

/** The car's transport buttons. */
export type CommandeVoiture = 'lecture' | 'pause' | 'suivant' | 'precedent';

/** What the catalogue reads and calls around it, each read when it is needed. */
export interface EntoursCatalogue {
  /** Completes when the car may browse and play (the car session). */
  preparerSession(): Promise<void>;
  /** The car state's generation. */
  lireGeneration(): number;
  lireApi(): ApiOrvo;
  /** The first run is done. */
  estConfigure(): boolean;
  lireProfil(): number | null;
  /** The zone the car plays on. */
  lireZone(): Zone | null;
  lireZoneTelephone(): number | null;
  /** The zone state's one start path; true when the action succeeded. */
  lancer(zoneId: number, action: () => Promise<unknown>): Promise<boolean>;
  /** The transport of the current zone. */
  commander(commande: CommandeVoiture): Promise<void>;
}

/** Most items a car list shows. */
export const TAILLE_LISTE = 80;
/** Tracks per page of a playlist (its "Jouer" and "Voir plus" make 80). */
export const PAGE_PLAYLIST = 78;
/** Items per page of a letter or of the titles. */
export const PAGE_LETTRE = 79;
/** The long lists are read in pages of this many... */
export const PAGE_INDEX = 500;
/** ...and keep at most this many. */
export const TAILLE_INDEX = 20_000;
/** How long a read list or playlist is reused, from the start of its read. */
export const FRAICHEUR_MS = 600_000;
/** Most library tracks an artist's "Tout lire" sends. */
export const PISTES_ARTISTE = 200;

type Action = (zone: number) => Promise<unknown>;

interface ChoixVoiture {
  readonly api: ApiOrvo;
  readonly profil: number;
  readonly generation: number;
  readonly action: Action;
  /** Only for a queue row: the zone whose queue it is. */
  readonly zoneFile: number | null;
}

interface RangPlaylist {
  readonly rang: number;
  readonly titre: string;
  readonly artiste: string | null;
  readonly pochette: string | null;
}

interface Charge<T> {
  readonly lu: number;
  readonly future: Promise<T>;
}

interface EtatCatalogue {
  readonly api: ApiOrvo;
  readonly profil: number | null;
  readonly generation: number;
}

function sansArt(): { pochette: null; entetesPochette: null } {
  return { pochette: null, entetesPochette: null };
}

function dossier(id: string, titre: string, extra: Partial<ElementMedia> = {}): ElementMedia {
  return { id, titre, jouable: false, navigable: true, ...sansArt(), ...extra };
}

/** The first library track ids of an artist, or the state error "auto.empty_artist". */
async function jouerArtiste(api: ApiOrvo, zone: number, artiste: number): Promise<unknown> {
  const ids: number[] = [];
  for (const p of await api.details.pistesDArtiste(artiste)) {
    if (p.pisteId !== null) ids.push(p.pisteId);
    if (ids.length >= PISTES_ARTISTE) break;
  }
  if (ids.length === 0) throw new ErreurEtat('auto.empty_artist');
  return api.lecture.lirePistes(zone, ids, { contexteType: 'artist', contexteId: String(artiste) });
}

export class CatalogueVoiture implements ReponsesVoiture {
  /** The play action of every row built under the current state, by media id. */
  private readonly _choix = new Map<string, ChoixVoiture>();
  /** Those rows, for `item`. */
  private readonly _elements = new Map<string, ElementMedia>();
  /** The ids of the queue rows last listed, in order. */
  private _idsFile: readonly string[] = [];
  private _etat: EtatCatalogue | null = null;
  private readonly _titresPlaylists = new Map<string, Charge<readonly RangPlaylist[]>>();
  private _albums: Charge<IndexVoiture<Album>> | null = null;
  private _artistes: Charge<IndexVoiture<Artiste>> | null = null;
  private readonly _maintenant: () => number;

  constructor(
    private readonly _e: EntoursCatalogue,
    options: { readonly maintenant?: () => number } = {},
  ) {
    this._maintenant = options.maintenant ?? (() => Date.now());
  }

  // ---------------------------------------------------------------------------
  // Browsing

  /** A node's children. Never fails: a failure is a message folder or an empty list. */
  async enfants(id: string): Promise<readonly ElementMedia[]> {
    try {
      return await this._enfants(id);
    } catch {
      return [];
    }
  }

  private async _enfants(id: string): Promise<readonly ElementMedia[]> {
    if (!this._e.estConfigure()) {
      this._vider();
      this._etat = null;
      return [dossier(Id.MESSAGE_CONFIGURATION, tr('Configurez Orvo sur le téléphone.'))];
    }
    const pret = await this._preparer();
    if (pret === null) return [dossier(Id.MESSAGE_TELEPHONE, tr('Ce téléphone indisponible. Réessayez.'))];
    if (!pret) return [];
    this._actualiser();
    const g = this._e.lireGeneration();
    switch (id) {
      case Id.RACINE:
        return [
          dossier(Id.BIBLIOTHEQUE, tr('Bibliothèque')),
          dossier(Id.FAVORIS, tr('Favoris')),
          dossier(Id.RADIOS, tr('Radios')),
          dossier(Id.EN_COURS, tr('En cours')),
        ];
      case Id.BIBLIOTHEQUE:
        return [
          dossier(Id.ALBUMS, tr('Albums')),
          dossier(Id.ARTISTES, tr('Artistes')),
          dossier(Id.TITRES, tr('Titres')),
          dossier(Id.PLAYLISTS, tr('Playlists')),
        ];
      case Id.EN_COURS:
        return [dossier(Id.LECTURE, tr('Lecture en cours')), dossier(Id.FILE, tr('File d’attente'))];
    }
    const c = this._e.lireApi();
    const p = this._e.lireProfil();
    if (p === null) return [dossier(Id.MESSAGE_PROFIL, tr('Choisissez un profil dans Orvo.'))];
    let liste: readonly ElementMedia[];
    try {
      liste = (await this._bibliotheque(c, p, g, id)) ?? (await this._noeud(c, p, g, id));
    } catch {
      if (this._actuel(c, p, g)) {
        return [dossier(Id.MESSAGE_INDISPONIBLE, tr('Contenu indisponible. Réessayez.'))];
      }
      this._actualiser();
      return [];
    }
    if (this._actuel(c, p, g)) return liste;
    this._actualiser();
    return [];
  }

  /**
   * Waits for the car session: true when ready under the client and profile it began with,
   * false when they changed meanwhile, none when the session could not prepare.
   */
  private async _preparer(): Promise<boolean | null> {
    const c0 = this._e.lireApi();
    const p0 = this._e.lireProfil();
    try {
      await this._e.preparerSession();
    } catch {
      return null;
    }
    return this._e.lireApi() === c0 && this._e.lireProfil() === p0;
  }

  /** A row built under the current state; folders are never found. */
  async item(id: string): Promise<ElementMedia | null> {
    if (!this._e.estConfigure()) return null;
    this._actualiser();
    return this._elements.get(id) ?? null;
  }

  /** Whether the current zone is the phone's own; none before the first run ends or without a zone. */
  telephoneChoisi(): boolean | null {
    if (!this._e.estConfigure()) return null;
    const zone = this._e.lireZone();
    if (zone === null) return null;
    const telephone = this._e.lireZoneTelephone();
    return telephone !== null && zone.id === telephone;
  }

  private async _noeud(c: ApiOrvo, p: number, g: number, id: string): Promise<readonly ElementMedia[]> {
    switch (id) {
      case Id.FAVORIS:
        return this._favoris(c, p, g);
      case Id.PLAYLISTS:
        return this._playlists(c);
      case Id.RADIOS:
        return (await c.radios.radios())
          .slice(0, TAILLE_LISTE)
          .map((r) =>
            this._ligne(
              c,
              p,
              g,
              `radio:${r.id}`,
              r.nom,
              (z) => c.lecture.lireRadio(r.id, z),
              null,
              r.urlLogo,
            ),
          );
      case Id.FILE:
        return this._file(c, p, g);
      case Id.LECTURE: {
        const piste = this._e.lireZone()?.pisteCourante ?? null;
        if (piste === null) return [];
        return [
          this._ligne(
            c,
            p,
            g,
            'lecture',
            piste.titre,
            (z) => c.zones.reprendre(z),
            piste.nomArtiste,
            piste.cheminPochette,
          ),
        ];
      }
      default:
        return [];
    }
  }

  private async _favoris(c: ApiOrvo, p: number, g: number): Promise<readonly ElementMedia[]> {
    const liste = await c.favoris.favorisDetailles(p);
    const sortie: ElementMedia[] = [];
    for (const f of liste.favoris.slice(0, TAILLE_LISTE)) {
      const e = this._favori(c, p, g, f);
      if (e !== null) sortie.push(e);
    }
    return sortie;
  }

  private _favori(c: ApiOrvo, p: number, g: number, f: Favori): ElementMedia | null {
    const genre = f.typeElement;
    if (genre !== 'album' && genre !== 'track' && genre !== 'playlist') return null;
    const service = f.service !== null && f.service.length > 0 ? f.service : null;
    const id = service !== null ? f.serviceId : f.elementId >= 1 ? String(f.elementId) : null;
    if (id === null || id.length === 0) return null;
    if (genre === 'playlist') {
      const dossierId = service !== null ? Id.idPlaylistChez(service, id) : `${Id.PLAYLIST}/${id}`;
      return dossier(dossierId, f.titre, { artiste: f.sousTitre, ...this._art(c, f.cheminPochette) });
    }
    let corps: Record<string, unknown>;
    if (service === null)
      corps = genre === 'album' ? { album_id: f.elementId } : { track_ids: [f.elementId] };
    else
      corps =
        genre === 'album' ? { source: service, streaming_album_id: id } : { source: service, source_id: id };
    return this._ligne(
      c,
      p,
      g,
      `favori:${genre}:${service ?? 'local'}:${id}`,
      f.titre,
      (z) => c.requeteLecture(cheminZone(z) + '/play', { corps }),
      f.sousTitre,
      f.cheminPochette,
    );
  }

  private async _playlists(c: ApiOrvo): Promise<readonly ElementMedia[]> {
    const sortie: ElementMedia[] = (await c.playlists.playlists())
      .slice(0, TAILLE_LISTE)
      .map((pl) => dossier(`${Id.PLAYLIST}/${pl.id}`, pl.nom));
    let services;
    try {
      services = await c.streaming.servicesStreaming();
    } catch {
      return sortie;
    }
    for (const s of services) {
      if (sortie.length >= TAILLE_LISTE) break;
      if (!s.actif || !s.authentifie) continue;
      let siennes: readonly ArticleStreaming[];
      try {
        siennes = await c.playlists.mesPlaylists(s.cle);
      } catch {
        continue;
      }
      for (const a of siennes.slice(0, TAILLE_LISTE - sortie.length)) {
        sortie.push(dossier(Id.idPlaylistChez(s.cle, a.id), a.titre, this._art(c, a.cheminPochette)));
      }
    }
    return sortie;
  }

  private async _file(c: ApiOrvo, p: number, g: number): Promise<readonly ElementMedia[]> {
    const zone = this._e.lireZone();
    if (zone === null) return [];
    const file = await c.file.file(zone.id);
    if (this._e.lireZone()?.id !== zone.id) return [];
    const lignes = file.entrees
      .filter((e) => e.position >= file.position)
      .slice(0, TAILLE_LISTE)
      .map((e) =>
        this._ligne(
          c,
          p,
          g,
          `queue:${zone.id}:${e.position}`,
          e.piste.titre,
          (z) => c.file.sauterA(z, e.position),
          e.piste.nomArtiste,
          e.piste.cheminPochette,
          zone.id,
        ),
      );
    if (this._actuel(c, p, g)) this._idsFile = lignes.map((l) => l.id);
    return lignes;
  }

  // ---------------------------------------------------------------------------
  // The library's nodes

  /** The library's nodes, by the id's first piece and its arguments; none for another node. */
  private async _bibliotheque(
    c: ApiOrvo,
    p: number,
    g: number,
    id: string,
  ): Promise<readonly ElementMedia[] | null> {
    const [noeud, ...args] = id.split('/');
    switch (noeud) {
      case Id.ALBUMS:
        if (args.length > 2) return [];
        return this._rangees(await this._indexAlbums(c), args, Id.ALBUMS, (a) => this._dossierAlbum(c, a));
      case Id.ARTISTES:
        if (args.length > 2) return [];
        return this._rangees(await this._indexArtistes(c), args, Id.ARTISTES, (a) => this._dossierArtiste(a));
      case Id.TITRES:
        return args.length > 1 ? [] : this._titres(c, p, g, args[0]);
      case Id.PLAYLIST: {
        if (args.length < 1 || args.length > 2) return [];
        const pl = Id.entierDId(args[0]!);
        if (pl === null) return [];
        const rangs = await this._titresPlaylist(`local\u0000${pl}`, async () => {
          const rangs: RangPlaylist[] = [];
          (await c.playlists.pistesDePlaylist(pl)).forEach((t, rang) => {
            if (t.manquante || t.disponible === false) return;
            rangs.push({ rang, titre: t.titre, artiste: t.nomArtiste, pochette: t.cheminPochette });
          });
          return rangs;
        });
        return this._playlistOuverte(
          c,
          p,
          g,
          `${Id.PLAYLIST}/${pl}`,
          `playlist:${pl}`,
          args[1],
          rangs,
          (z, depuis) => c.lecture.lirePlaylist(z, pl, { depuis }),
        );
      }
      case Id.PLAYLIST_CHEZ: {
        if (args.length < 2 || args.length > 3) return [];
        const service = Id.decoder(args[0]!);
        const pl = Id.decoder(args[1]!);
        if (service === null || pl === null) return [];
        const rangs = await this._titresPlaylist(`${service}\u0000${pl}`, async () =>
          (await c.playlists.pistesRangeesDePlaylistChez(service, pl))
            .filter((r) => r.disponible !== false)
            .map((r) => ({
              rang: r.rang,
              titre: r.piste.titre,
              artiste: r.piste.sousTitre,
              pochette: r.piste.cheminPochette,
            })),
        );
        const article = new ArticleStreaming({ genre: GenreArticle.playlist, id: pl, titre: '' });
        return this._playlistOuverte(
          c,
          p,
          g,
          Id.idPlaylistChez(service, pl),
          `playlist:${service}:${pl}`,
          args[2],
          rangs,
          (z, depuis) => c.lecture.jouerChez(z, service, article, { depuis }),
        );
      }
      case Id.ARTISTE: {
        const artiste = args.length === 1 ? Id.entierDId(args[0]!) : null;
        if (artiste === null) return [];
        const albums = await c.details.albumsDArtiste(artiste);
        return [
          this._ligne(c, p, g, `artiste:${artiste}`, tr('Tout lire'), (z) => jouerArtiste(c, z, artiste)),
          ...albums.slice(0, TAILLE_LISTE - 1).map((a) => this._dossierAlbum(c, a)),
        ];
      }
      case Id.ALBUM: {
        const album = args.length === 1 ? Id.entierDId(args[0]!) : null;
        if (album === null) return [];
        const pistes = await c.details.pistesDAlbum(album);
        return [
          this._ligne(c, p, g, `album:${album}`, tr('Tout lire'), (z) => c.lecture.lireAlbum(z, album)),
          ...pistes
            .slice(0, TAILLE_LISTE - 1)
            .map((t, i) =>
              this._ligne(
                c,
                p,
                g,
                `album:${album}:${i}`,
                t.titre,
                (z) => c.lecture.lireAlbum(z, album, { depuis: i }),
                t.nomArtiste,
                t.cheminPochette,
              ),
            ),
        ];
      }
      default:
        return null;
    }
  }

  /** One page of 79 of the server's tracks, paged by the server. */
  private async _titres(
    c: ApiOrvo,
    p: number,
    g: number,
    arg: string | undefined,
  ): Promise<readonly ElementMedia[]> {
    const n = arg === undefined ? 0 : (Id.entierDId(arg) ?? 0);
    const decalage = n * PAGE_LETTRE;
    if (n < 0 || !Number.isSafeInteger(decalage)) return [];
    const page = await c.bibliotheque.pistesFiltrees(PAGE_LETTRE, { decalage });
    const sortie: ElementMedia[] = [];
    for (const t of page.elements) {
      const ligne = this._lignePiste(c, p, g, t);
      if (ligne !== null) sortie.push(ligne);
    }
    if (decalage + PAGE_LETTRE < page.total) sortie.push(dossier(`${Id.TITRES}/${n + 1}`, tr('Voir plus')));
    return sortie;
  }

  /** A playlist's page of 78 tracks; page 0 begins with "Jouer"; "Voir plus" when more follow. */
  private _playlistOuverte(
    c: ApiOrvo,
    p: number,
    g: number,
    dossierId: string,
    cle: string,
    arg: string | undefined,
    rangs: readonly RangPlaylist[],
    jouer: (zone: number, depuis: number | null) => Promise<unknown>,
  ): readonly ElementMedia[] {
    const page = arg === undefined ? 0 : Id.entierDId(arg);
    if (page === null || page < 0) return [];
    if (rangs.length === 0) {
      return page === 0 ? [dossier(Id.MESSAGE_VIDE, tr('Cette playlist est vide.'))] : [];
    }
    const debut = page * PAGE_PLAYLIST;
    if (debut >= rangs.length) return [];
    const sortie: ElementMedia[] = [];
    if (page === 0) sortie.push(this._ligne(c, p, g, cle, tr('Jouer'), (z) => jouer(z, null)));
    for (const r of rangs.slice(debut, debut + PAGE_PLAYLIST)) {
      sortie.push(
        this._ligne(c, p, g, `${cle}:${r.rang}`, r.titre, (z) => jouer(z, r.rang), r.artiste, r.pochette),
      );
    }
    if (debut + PAGE_PLAYLIST < rangs.length)
      sortie.push(dossier(`${dossierId}/${page + 1}`, tr('Voir plus')));
    return sortie;
  }

  /** The list itself (letters past 80 items), or one letter's page of 79. */
  private _rangees<T>(
    index: IndexVoiture<T>,
    args: readonly string[],
    base: string,
    versElement: (e: T) => ElementMedia,
  ): readonly ElementMedia[] {
    const [brute, argPage] = args;
    if (brute === undefined) {
      const sortie =
        index.elements.length > TAILLE_LISTE
          ? index.lettres.map((l) => dossier(`${base}/${Id.encoder(l)}`, l))
          : index.elements.map(versElement);
      if (index.partielle) {
        sortie.push(dossier(Id.MESSAGE_PARTIELLE, tr('Liste partielle — utilisez la recherche')));
      }
      return sortie;
    }
    const lettre = Id.decoder(brute);
    const elements = (lettre === null ? undefined : index.parLettre.get(lettre)) ?? [];
    if (elements.length <= TAILLE_LISTE) return elements.map(versElement);
    const page = argPage === undefined ? 0 : (Id.entierDId(argPage) ?? 0);
    const debut = page * PAGE_LETTRE;
    if (page < 0 || debut >= elements.length) return [];
    const sortie = elements.slice(debut, debut + PAGE_LETTRE).map(versElement);
    if (debut + PAGE_LETTRE < elements.length)
      sortie.push(dossier(`${base}/${brute}/${page + 1}`, tr('Voir plus')));
    return sortie;
  }

  private _indexAlbums(c: ApiOrvo): Promise<IndexVoiture<Album>> {
    if (this._albums === null || this._perime(this._albums.lu)) {
      const future = CatalogueVoiture.toutLire(
        (decalage) => c.bibliotheque.albums(PAGE_INDEX, { decalage }),
        (a: Album) => a.titre,
      );
      const charge = { lu: this._maintenant(), future };
      this._albums = charge;
      future.catch(() => {
        if (this._albums === charge) this._albums = null;
      });
    }
    return this._albums.future;
  }

  private _indexArtistes(c: ApiOrvo): Promise<IndexVoiture<Artiste>> {
    if (this._artistes === null || this._perime(this._artistes.lu)) {
      const future = CatalogueVoiture.toutLire(
        (decalage) => c.bibliotheque.artistes(decalage, PAGE_INDEX),
        (a: Artiste) => a.nom,
      );
      const charge = { lu: this._maintenant(), future };
      this._artistes = charge;
      future.catch(() => {
        if (this._artistes === charge) this._artistes = null;
      });
    }
    return this._artistes.future;
  }

  /**
   * Every item, page after page of 500, up to 20,000; partial when fewer were read than the
   * server's total (also when a page comes back empty before it).
   */
  static async toutLire<T>(
    lirePage: (decalage: number) => Promise<Page<T>>,
    titre: (e: T) => string,
  ): Promise<IndexVoiture<T>> {
    const elements: T[] = [];
    let total = 0;
    while (elements.length < TAILLE_INDEX) {
      const page = await lirePage(elements.length);
      total = page.total;
      for (const e of page.elements) elements.push(e);
      if (page.elements.length === 0 || elements.length >= total) break;
    }
    if (elements.length > TAILLE_INDEX) elements.length = TAILLE_INDEX;
    return IndexVoiture.construire(elements, titre, elements.length < total);
  }

  /** A playlist's rows, shared by overlapping requests and kept 10 minutes; a failed load is not kept. */
  private _titresPlaylist(
    cle: string,
    charger: () => Promise<readonly RangPlaylist[]>,
  ): Promise<readonly RangPlaylist[]> {
    const tenue = this._titresPlaylists.get(cle);
    if (tenue !== undefined && !this._perime(tenue.lu)) return tenue.future;
    const future = charger();
    const charge = { lu: this._maintenant(), future };
    this._titresPlaylists.set(cle, charge);
    future.catch(() => {
      if (this._titresPlaylists.get(cle) === charge) this._titresPlaylists.delete(cle);
    });
    return future;
  }

  private _perime(lu: number | null): boolean {
    return lu === null || this._maintenant() - lu > FRAICHEUR_MS;
  }

  // ---------------------------------------------------------------------------
  // Rows and folders

  /** A playable row; remembered (for `item` and `jouer`) only while its state is current. */
  private _ligne(
    c: ApiOrvo,
    p: number,
    g: number,
    cle: string,
    titre: string,
    action: Action,
    artiste: string | null = null,
    pochette: string | null = null,
    zoneFile: number | null = null,
  ): ElementMedia {
    const id = Id.idLigne(c, p, g, cle);
    const element: ElementMedia = {
      id,
      titre,
      artiste,
      ...this._art(c, pochette),
      jouable: true,
      navigable: false,
    };
    if (this._actuel(c, p, g)) {
      this._choix.set(id, { api: c, profil: p, generation: g, action, zoneFile });
      this._elements.set(id, element);
    }
    return element;
  }

  private _lignePiste(c: ApiOrvo, p: number, g: number, t: Piste): ElementMedia | null {
    const id = t.pisteId;
    if (id === null) return null;
    return this._ligne(
      c,
      p,
      g,
      `piste:${id}`,
      t.titre,
      (z) => c.lecture.lirePistes(z, [id]),
      t.nomArtiste,
      t.cheminPochette,
    );
  }

  private _dossierAlbum(c: ApiOrvo, a: Album): ElementMedia {
    return dossier(`${Id.ALBUM}/${a.id}`, a.titre, {
      artiste: a.nomArtiste,
      ...this._art(c, a.cheminPochette),
    });
  }

  private _dossierArtiste(a: Artiste): ElementMedia {
    return dossier(`${Id.ARTISTE}/${a.id}`, a.nom);
  }

  /**
   * A cover: a full address as it is, without headers; any other path is the server's artwork,
   * fetched with the access headers (the native side fetches it itself, from that address only).
   * Anything but http or https gives none.
   */
  private _art(
    c: ApiOrvo,
    chemin: string | null,
  ): { pochette: string | null; entetesPochette: Entetes | null } {
    if (chemin === null || chemin.length === 0) return sansArt();
    const serveur = !chemin.startsWith('http');
    let url: URL;
    try {
      url = new URL(serveur ? c.urlPochette(chemin) : chemin);
    } catch {
      return sansArt();
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return sansArt();
    const entetes = c.entetes;
    return {
      pochette: url.href,
      entetesPochette: serveur && Object.keys(entetes).length > 0 ? entetes : null,
    };
  }

  // ---------------------------------------------------------------------------
  // State

  /** The client, profile and car generation now; when they changed, every row and cache goes. */
  private _actualiser(): void {
    const api = this._e.lireApi();
    const profil = this._e.lireProfil();
    const generation = this._e.lireGeneration();
    const e = this._etat;
    if (e !== null && e.api === api && e.profil === profil && e.generation === generation) return;
    this._etat = { api, profil, generation };
    this._vider();
  }

  private _vider(): void {
    this._choix.clear();
    this._elements.clear();
    this._idsFile = [];
    this._albums = null;
    this._artistes = null;
    this._titresPlaylists.clear();
  }

  /** The row's state is still the current one. */
  private _actuel(c: ApiOrvo, p: number, g: number): boolean {
    return (
      this._e.estConfigure() &&
      this._e.lireApi() === c &&
      this._e.lireProfil() === p &&
      this._e.lireGeneration() === g
    );
  }

  // ---------------------------------------------------------------------------
  // Playing

  /** Plays a row this catalogue served, on the current zone. */
  async jouer(id: string): Promise<void> {
    if (!this._e.estConfigure()) throw new ErreurEtat('auto.not_configured');
    await this._e.preparerSession();
    this._actualiser();
    const choix = this._choix.get(id);
    const zone = this._e.lireZone();
    if (
      choix === undefined ||
      zone === null ||
      !this._actuel(choix.api, choix.profil, choix.generation) ||
      (choix.zoneFile !== null && choix.zoneFile !== zone.id)
    ) {
      throw new ErreurEtat('auto.selection_expired');
    }
    const joue = await this._e.lancer(zone.id, () => choix.action(zone.id));
    if (!joue) throw new ErreurEtat('auto.play_failed');
  }

  /** The n-th row of the queue last listed. */
  async sauter(index: number): Promise<void> {
    if (!this._e.estConfigure()) throw new ErreurEtat('auto.not_configured');
    this._actualiser();
    const id = Number.isInteger(index) ? this._idsFile[index] : undefined;
    if (id === undefined) throw new RangeError(`no queue row at ${index}`);
    await this.jouer(id);
  }

  /** The car's transport buttons on the current zone; a stop pauses it, as on the lock screen. */
  async transport(commande: CommandeEcran): Promise<void> {
    await this._e.preparerSession();
    if (!this._e.estConfigure() || this._e.lireZone() === null) throw new ErreurEtat('auto.no_zone');
    await this._e.commander(commande === 'arret' ? 'pause' : commande);
  }

  // ---------------------------------------------------------------------------
  // Search and voice

  /** The search field: artists, albums and tracks of the library. Never fails. */
  async chercher(requete: string): Promise<readonly ElementMedia[]> {
    try {
      return await this._chercher(requete);
    } catch {
      return [];
    }
  }

  private async _chercher(requete: string): Promise<readonly ElementMedia[]> {
    if (!this._e.estConfigure() || requete.trim().length === 0) return [];
    if ((await this._preparer()) !== true) return [];
    this._actualiser();
    const g = this._e.lireGeneration();
    const c = this._e.lireApi();
    const p = this._e.lireProfil();
    if (p === null) return [];
    const r = await c.recherche.rechercher(requete);
    if (!this._actuel(c, p, g)) return [];
    const pistes: ElementMedia[] = [];
    for (const t of r.pistes) {
      if (pistes.length >= 65) break;
      const ligne = this._lignePiste(c, p, g, t);
      if (ligne !== null) pistes.push(ligne);
    }
    return [
      ...r.artistes.slice(0, 5).map((a) => this._dossierArtiste(a)),
      ...r.albums.slice(0, 10).map((a) => this._dossierAlbum(c, a)),
      ...pistes,
    ];
  }

  /** A spoken request: the best match of the library search plays at once on the current zone. */
  async jouerRecherche(requete: string, extras: Readonly<Record<string, unknown>>): Promise<void> {
    if (!this._e.estConfigure()) throw new ErreurEtat('auto.not_configured');
    await this._e.preparerSession();
    this._actualiser();
    const c = this._e.lireApi();
    const p = this._e.lireProfil();
    const g = this._e.lireGeneration();
    if (p === null) throw new ErreurEtat('auto.no_profile');
    const demande = DemandeVocale.depuis(requete, extras);
    if (demande.vide) {
      if (this._e.lireZone() === null) throw new ErreurEtat('auto.no_zone');
      await this._e.commander('lecture');
      return;
    }
    const resultat = await c.recherche.rechercher(demande.texte);
    const playlists: NomVocal[] =
      demande.focus === FOCUS_PLAYLIST
        ? (await c.playlists.playlists()).map((pl) => ({ id: pl.id, nom: pl.nom }))
        : [];
    let radios: NomVocal[] = [];
    if (demande.libre) {
      try {
        radios = (await c.radios.radios()).map((r) => ({ id: r.id, nom: r.nom }));
      } catch {
        // the choice goes on without the radios
      }
    }
    const choix = choisirVocal(demande, resultat, playlists, radios);
    if (choix === null) throw new ErreurEtat('auto.search_no_result');
    if (!this._actuel(c, p, g)) throw new ErreurEtat('auto.selection_expired');
    const zone = this._e.lireZone();
    if (zone === null) throw new ErreurEtat('auto.no_zone');
    if (!(await this._e.lancer(zone.id, () => geste(c, choix, zone.id)))) {
      throw new ErreurEtat('auto.play_failed');
    }
  }
}

/** What a voice choice sends to the zone. */
function geste(api: ApiOrvo, choix: ChoixVocal, zone: number): Promise<unknown> {
  switch (choix.genre) {
    case 'artiste':
      return jouerArtiste(api, zone, choix.id);
    case 'album':
      return api.lecture.lireAlbum(zone, choix.id);
    case 'piste':
      return api.lecture.lirePistes(zone, [choix.id]);
    case 'radio':
      return api.lecture.lireRadio(choix.id, zone);
    case 'playlist':
      return api.lecture.lirePlaylist(zone, choix.id);
  }
}
