// What the album and artist screens show about one library album or artist: the record, its
// tracks, credits, also-on entries and notes, the discography, the band members, and the PDF
// booklets, which are downloaded by a request of their own.
import { Album } from '@/modele/album';
import { SectionsArtiste } from '@/modele/artiste';
import { Credit } from '@/modele/credit';
import { commeTexte, estObjet, objet, texteRogne } from '@/modele/lecture';
import { Piste } from '@/modele/piste';

import { ClientFerme, ErreurAdresse, ErreurApi } from '../erreurs';
import { horlogeSysteme, type Horloge } from '../horloge';
import { fetchPlateforme, type Fetch } from '../transport';
import { envoyerEnSuivant, segment, type CoeurApi } from './coeur';
import { chaqueLisible } from './reponses';

const E_AUSSI_SUR = 'AussiSur';
const E_MEMBRE = 'MembreArtiste';
const E_NOTE = 'Note';
const E_PISTES = 'Pistes';
const E_ALBUMS = 'Albums';

/** The wait for the booklet's reply head, and then between two pieces of its body. */
export const DELAI_LIVRET_MS = 30_000;
/** 64 MiB: a larger booklet never sits in memory whole. */
export const TAILLE_MAX_LIVRET = 67_108_864;
const SIGNATURE_PDF = '%PDF-';
// Control characters: the URL parser drops some of them after any check.
const CONTROLE = /[\u0000-\u001f\u007f]/;

/** Another copy of an album: in this library, or on another server. */
export interface AussiSur {
  readonly local: boolean;
  readonly serveur: string | null;
}

export interface MembreArtiste {
  readonly nom: string;
  readonly role: string | null;
}

/** A booklet's download waited too long for the reply or for the next piece of it. */
export class DelaiLivretDepasse extends Error {
  override readonly name = 'DelaiLivretDepasse';

  constructor() {
    super('booklet: no data within 30 s');
  }
}

/** The bytes of a booklet are not a PDF the phone may hold ("PDF trop grand", "PDF absent"). */
export class ErreurFormat extends Error {
  override readonly name = 'ErreurFormat';
}

/** What the booklet download needs besides the core: it builds its own request. */
export interface OptionsDetails {
  readonly fetch?: Fetch;
  readonly horloge?: Horloge;
  /** The active profile id, asked at each download. */
  readonly profil?: (() => number | null) | null;
}

/**
 * A note (an album's, an artist's, a streaming artist's): the trimmed "bio" of an object reply,
 * none when blank or absent, none on a 404.
 */
export async function lireNote(coeur: CoeurApi, chemin: string): Promise<string | null> {
  let reponse: unknown;
  try {
    reponse = await coeur.envoyer('GET', chemin);
  } catch (erreur) {
    if (erreur instanceof ErreurApi && erreur.statut === 404) return null;
    throw erreur;
  }
  if (!estObjet(reponse)) return null;
  return texteRogne(commeTexte(reponse['bio'], 'bio', E_NOTE));
}

/** Tracks of a bare list or of the "items" of an object; every element must be an object. */
function pistesDe(reponse: unknown): Piste[] {
  const elements = Array.isArray(reponse)
    ? reponse
    : estObjet(reponse) && Array.isArray(reponse['items'])
      ? (reponse['items'] as readonly unknown[])
      : [];
  const pistes: Piste[] = [];
  for (const e of elements) {
    const p = Piste.depuisJson(objet(e, E_PISTES));
    if (p !== null) pistes.push(p);
  }
  return pistes;
}

/**
 * A booklet path as the album's booklet list gives it: an API path, its segments already
 * encoded. Nothing that would leave the path it names (a query, a fragment, a climb), and no
 * control character: the URL parser drops tab, CR and LF, which would turn ".\t." into "..".
 */
function verifierCheminLivret(chemin: string): void {
  if (!chemin.startsWith('/') || /[?#\\]/.test(chemin) || CONTROLE.test(chemin)) throw new ErreurAdresse();
  for (const s of chemin.split('/').slice(1)) {
    let decode: string;
    try {
      decode = decodeURIComponent(s);
    } catch {
      throw new ErreurAdresse();
    }
    if (s === '' || decode === '.' || decode === '..' || decode.includes('/') || CONTROLE.test(decode)) {
      throw new ErreurAdresse();
    }
  }
}

export class ApiDetails {
  private readonly _fetch: Fetch;
  private readonly _horloge: Horloge;
  private readonly _profil: (() => number | null) | null;

  constructor(
    private readonly _coeur: CoeurApi,
    options: OptionsDetails = {},
  ) {
    this._fetch = options.fetch ?? fetchPlateforme;
    this._horloge = options.horloge ?? horlogeSysteme;
    this._profil = options.profil ?? null;
  }

  /** None for a reply that is not an object; an object without an integer "id" fails. */
  async album(id: number): Promise<Album | null> {
    const reponse = await this._coeur.envoyer('GET', `/library/albums/${segment(id)}`);
    return estObjet(reponse) ? Album.depuisJson(reponse) : null;
  }

  async pistesDAlbum(id: number): Promise<Piste[]> {
    return pistesDe(await this._coeur.envoyer('GET', `/library/albums/${segment(id)}/tracks`));
  }

  async creditsAlbum(id: number): Promise<Credit[]> {
    const reponse = await this._coeur.envoyer('GET', `/library/albums/${segment(id)}/credits`);
    return chaqueLisible(reponse, (e) => Credit.depuisJson(e));
  }

  async aussiSur(id: number): Promise<AussiSur[]> {
    const reponse = await this._coeur.envoyer('GET', `/library/albums/${segment(id)}/aussi-sur`);
    if (!estObjet(reponse) || !Array.isArray(reponse['aussi_sur'])) return [];
    return (reponse['aussi_sur'] as readonly unknown[]).map((e) => {
      const o = objet(e, E_AUSSI_SUR);
      return { local: o['local'] === true, serveur: commeTexte(o['serveur'], 'serveur', E_AUSSI_SUR) };
    });
  }

  async bioAlbum(id: number): Promise<string | null> {
    return lireNote(this._coeur, `/library/albums/${segment(id)}/bio`);
  }

  async albumsDArtiste(id: number): Promise<Album[]> {
    const reponse = await this._coeur.envoyer('GET', `/library/artists/${segment(id)}/albums`);
    if (!Array.isArray(reponse)) return [];
    return reponse.map((e) => Album.depuisJson(objet(e, E_ALBUMS)));
  }

  /** The discography in sections; a bare list fills the albums only. */
  async sectionsDArtiste(id: number): Promise<SectionsArtiste> {
    return SectionsArtiste.depuisJson(
      await this._coeur.envoyer('GET', `/library/artists/${segment(id)}/albums?sections=1`),
    );
  }

  async pistesDArtiste(id: number): Promise<Piste[]> {
    return pistesDe(await this._coeur.envoyer('GET', `/library/artists/${segment(id)}/tracks`));
  }

  async bioArtiste(id: number): Promise<string | null> {
    return lireNote(this._coeur, `/library/artists/${segment(id)}/bio`);
  }

  /** The band's members, from the reply's "data" object when there is one; none on a 404. */
  async membresArtiste(id: number): Promise<MembreArtiste[]> {
    let reponse: unknown;
    try {
      reponse = await this._coeur.envoyer('GET', `/library/artists/${segment(id)}/metadata`);
    } catch (erreur) {
      if (erreur instanceof ErreurApi && erreur.statut === 404) return [];
      throw erreur;
    }
    if (!estObjet(reponse)) return [];
    const donnees = estObjet(reponse['data']) ? reponse['data'] : reponse;
    const membres = donnees['members'];
    if (!Array.isArray(membres)) return [];
    const sortie: MembreArtiste[] = [];
    for (const e of membres) {
      if (!estObjet(e)) continue;
      const nom = commeTexte(e['name'], 'name', E_MEMBRE)?.trim() ?? '';
      if (nom.length > 0) sortie.push({ nom, role: texteRogne(e['role']) });
    }
    return sortie;
  }

  /**
   * A library booklet's PDF bytes. Its own GET: the access headers and the profile, no language,
   * none of the core's mappings; at most 30 s for the reply and 30 s between two pieces of the
   * body, at most 64 MiB.
   */
  async lireLivret(chemin: string): Promise<Uint8Array> {
    verifierCheminLivret(chemin);
    if (this._coeur.ferme) throw new ClientFerme();
    const entetes: Record<string, string> = { ...this._coeur.acces.entetes };
    const profil = this._profil?.() ?? null;
    if (profil !== null) entetes['X-Profile-Id'] = String(profil);
    const controleur = new AbortController();
    const couper = () => controleur.abort();
    const liberer = this._coeur.suivre(controleur);
    try {
      return await this._telecharger(chemin, entetes, controleur, couper);
    } catch (erreur) {
      // Closing the client aborted the download.
      if (this._coeur.ferme && !(erreur instanceof DelaiLivretDepasse)) throw new ClientFerme();
      throw erreur;
    } finally {
      liberer();
    }
  }

  private async _telecharger(
    chemin: string,
    entetes: Record<string, string>,
    controleur: AbortController,
    couper: () => void,
  ): Promise<Uint8Array> {
    // The access headers never follow a redirect to another origin.
    const reponse = await this._dansLeDelai(
      envoyerEnSuivant(
        this._fetch,
        this._coeur.url(chemin).href,
        { method: 'GET', headers: entetes },
        controleur.signal,
        Object.keys(entetes).length > 0 ? 'meme-origine' : 'plateforme',
      ),
      couper,
    );
    const corps = reponse.body;
    if (reponse.status !== 200) {
      corps?.cancel().catch(() => undefined);
      throw new ErreurApi(reponse.status, 'PDF');
    }
    const octets =
      corps != null && typeof corps.getReader === 'function'
        ? await this._lireParMorceaux(corps.getReader(), couper)
        : await this._lireEnUneFois(reponse, couper);
    if (octets.length < SIGNATURE_PDF.length) throw new ErreurFormat('PDF absent');
    for (let i = 0; i < SIGNATURE_PDF.length; i++) {
      if (octets[i] !== SIGNATURE_PDF.charCodeAt(i)) throw new ErreurFormat('PDF absent');
    }
    return octets;
  }

  private async _lireParMorceaux(
    lecteur: ReadableStreamDefaultReader<Uint8Array>,
    couper: () => void,
  ): Promise<Uint8Array> {
    const morceaux: Uint8Array[] = [];
    let taille = 0;
    try {
      for (;;) {
        const lu = await this._dansLeDelai(lecteur.read(), couper);
        if (lu.done) break;
        if (taille + lu.value.length > TAILLE_MAX_LIVRET) throw new ErreurFormat('PDF trop grand');
        morceaux.push(lu.value);
        taille += lu.value.length;
      }
    } finally {
      // Also after a complete read: the stream is let go in every case.
      lecteur.cancel().catch(() => undefined);
    }
    return assembler(morceaux, taille);
  }

  /**
   * A client without streamed bodies: the whole body within one wait of 30 s; its size is known
   * only once it has arrived.
   */
  private async _lireEnUneFois(reponse: Response, couper: () => void): Promise<Uint8Array> {
    const tampon = await this._dansLeDelai(reponse.arrayBuffer(), couper);
    if (tampon.byteLength > TAILLE_MAX_LIVRET) throw new ErreurFormat('PDF trop grand');
    return new Uint8Array(tampon);
  }

  /** `attente`, or `DelaiLivretDepasse` once 30 s have passed, the request then cut. */
  private _dansLeDelai<T>(attente: Promise<T>, couper: () => void): Promise<T> {
    return new Promise<T>((resoudre, rejeter) => {
      const annuler = this._horloge.minuterie(DELAI_LIVRET_MS, () => {
        rejeter(new DelaiLivretDepasse());
        couper();
      });
      attente.then(
        (v) => {
          annuler();
          resoudre(v);
        },
        (e: unknown) => {
          annuler();
          rejeter(e);
        },
      );
    });
  }
}

function assembler(morceaux: readonly Uint8Array[], taille: number): Uint8Array {
  const octets = new Uint8Array(taille);
  let position = 0;
  for (const m of morceaux) {
    octets.set(m, position);
    position += m.length;
  }
  return octets;
}
