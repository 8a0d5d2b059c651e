// The image cache itself, the same on every platform: an index of what is held, a store for the
// bytes, one download per image however many views ask for it, and a trim by byte budget and age,
// least recently used first. The platforms give the SQLite base and the store.
import { IndexMemoire } from './index-memoire';
import {
  AGE_MAX_MS_PAR_DEFAUT,
  BUDGET_OCTETS_PAR_DEFAUT,
  DELAI_BALAYAGE_MS,
  DELAI_IMAGE_MS,
  DELAI_OUVERTURE_MS,
  ErreurImage,
  TAILLE_MAX_IMAGE_OCTETS,
  type CacheImages,
  type DemandeImage,
  type EntreeImage,
  type FetchImages,
  type IndexImages,
  type MagasinOctets,
} from './types';

export interface OptionsCacheImages {
  /** Opens the lasting index; a failure, or no answer in time, keeps the index in memory. */
  readonly ouvrirIndex: () => Promise<IndexImages>;
  readonly magasin: MagasinOctets;
  readonly fetch?: FetchImages;
  readonly budgetOctets?: number;
  readonly ageMaxMs?: number;
  /** The whole download, head and body. */
  readonly delaiMs?: number;
  readonly delaiOuvertureMs?: number;
  /**
   * How long after the index opens the start's sweep runs: its removals hold the store's reads
   * (a browser's Cache Storage runs a delete alone), and a start's first covers come first.
   */
  readonly delaiBalayageMs?: number;
  readonly tailleMaxOctets?: number;
  readonly maintenant?: () => number;
}

interface Tenue {
  readonly id: number;
  readonly uri: string;
}

interface Telechargee {
  readonly octets: Uint8Array;
  readonly type: string;
}

const fetchGlobal: FetchImages = (url, init) => globalThis.fetch(url, init);

function enErreurImage(e: unknown, message: string): ErreurImage {
  return e instanceof ErreurImage ? e : new ErreurImage(message, { cause: e });
}

/** Rejects when `promesse` has not settled within `ms`. */
function avecDelai<T>(promesse: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resoudre, rejeter) => {
    const minuterie = setTimeout(() => rejeter(new ErreurImage('index injoignable')), ms);
    promesse.then(
      (v) => {
        clearTimeout(minuterie);
        resoudre(v);
      },
      (e: unknown) => {
        clearTimeout(minuterie);
        rejeter(enErreurImage(e, 'index injoignable'));
      },
    );
  });
}

export class CacheImagesIndexe implements CacheImages {
  private readonly _ouvrirIndex: () => Promise<IndexImages>;
  private readonly _magasin: MagasinOctets;
  private readonly _fetch: FetchImages;
  private readonly _budget: number;
  private readonly _ageMax: number;
  private readonly _delaiMs: number;
  private readonly _delaiOuverture: number;
  private readonly _delaiBalayage: number;
  private readonly _tailleMax: number;
  private readonly _maintenant: () => number;

  private _index: Promise<IndexImages> | null = null;
  /** Index and store changes run one task at a time, so a trim never races a write. */
  private _file: Promise<unknown> = Promise.resolve();
  /**
   * Reads of held images in flight, and the tasks that run beside them (last uses written, the
   * start's sweep). They run side by side, between two changes: a screen's covers, read one after
   * the other, held the shown one behind every other view's.
   */
  private readonly _lectures = new Set<Promise<unknown>>();
  private readonly _tenues = new Map<string, Tenue>();
  private readonly _enCours = new Map<string, Promise<string>>();
  /** Last uses not yet written, written together by one task. */
  private readonly _aToucher = new Map<number, number>();
  private _ecritureUsagesPrevue = false;
  /** The image last written, kept by the trim that follows it. */
  private _elagageApres: number | null = null;
  private _dernierUsage = 0;
  /** Settles once the stored latest last use is read (or failed): the times written wait for it. */
  private _usagesLus: Promise<void> = Promise.resolve();
  private _usagesConnus = true;
  /** The start's sweep while it waits for its moment. */
  private _balayagePrevu: ReturnType<typeof setTimeout> | null = null;
  private _dispose = false;

  constructor(options: OptionsCacheImages) {
    this._ouvrirIndex = options.ouvrirIndex;
    this._magasin = options.magasin;
    this._fetch = options.fetch ?? fetchGlobal;
    this._budget = options.budgetOctets ?? BUDGET_OCTETS_PAR_DEFAUT;
    this._ageMax = options.ageMaxMs ?? AGE_MAX_MS_PAR_DEFAUT;
    this._delaiMs = options.delaiMs ?? DELAI_IMAGE_MS;
    this._delaiOuverture = options.delaiOuvertureMs ?? DELAI_OUVERTURE_MS;
    this._delaiBalayage = options.delaiBalayageMs ?? DELAI_BALAYAGE_MS;
    this._tailleMax = options.tailleMaxOctets ?? TAILLE_MAX_IMAGE_OCTETS;
    this._maintenant = options.maintenant ?? Date.now;
  }

  preparer(): void {
    void this._ouvert();
  }

  connue(cle: string): string | null {
    return this._tenues.get(cle)?.uri ?? null;
  }

  obtenir(demande: DemandeImage): Promise<string> {
    const cle = demande.url;
    const tenue = this._tenues.get(cle);
    if (tenue !== undefined) {
      this._toucher(tenue.id);
      return Promise.resolve(tenue.uri);
    }
    const enCours = this._enCours.get(cle);
    if (enCours !== undefined) return enCours;
    const promesse = this._charger(cle, demande).finally(() => this._enCours.delete(cle));
    this._enCours.set(cle, promesse);
    return promesse;
  }

  async oublier(cle: string): Promise<void> {
    this._tenues.delete(cle);
    try {
      const index = await this._ouvert();
      await this._enFile(async () => {
        const entree = await index.lire(cle);
        if (entree !== null) await this._retirer(index, [entree]);
      });
    } catch {
      // The next ask reads the index again and finds the file gone or replaces it.
    }
  }

  /** Settles once the index and store work queued so far is done (the trims after writes too). */
  async termine(): Promise<void> {
    for (;;) {
      const file = this._file;
      await Promise.all([file, ...this._lectures]);
      if (file === this._file && this._lectures.size === 0) return;
    }
  }

  async vider(): Promise<void> {
    this._tenues.clear();
    this._aToucher.clear();
    const index = await this._ouvert();
    await this._enFile(async () => {
      await index.vider();
      for (const nom of await this._magasin.noms()) await this._magasin.supprimer(nom);
    });
  }

  // -------------------------------------------------------------------------

  private async _charger(cle: string, demande: DemandeImage): Promise<string> {
    try {
      const index = await this._ouvert();
      const tenue = await this._enLecture(() => this._lireTenue(index, cle));
      if (tenue !== null) {
        this._tenues.set(cle, tenue);
        this._toucher(tenue.id);
        return tenue.uri;
      }
      const image = await this._telecharger(demande);
      return await this._enFile(() => this._garder(index, cle, demande.taille, image));
    } catch (e) {
      throw enErreurImage(e, 'image indisponible');
    }
  }

  private async _lireTenue(index: IndexImages, cle: string): Promise<Tenue | null> {
    const entree = await index.lire(cle);
    // Past the age limit: the sweep beside this read drops it; fetched again.
    if (entree === null || entree.dernierUsage < this._maintenant() - this._ageMax) return null;
    const uri = await this._magasin.uri(index.prefixe + entree.id);
    if (uri !== null) return { id: entree.id, uri };
    // The file went (the system cleared the cache folder): fetch it again.
    await index.retirer([entree.id]);
    return null;
  }

  private async _garder(
    index: IndexImages,
    cle: string,
    taille: number | null,
    image: Telechargee,
  ): Promise<string> {
    if (!this._usagesConnus) await this._usagesLus;
    const ancienne = await index.lire(cle);
    if (ancienne !== null) await this._retirer(index, [ancienne]);
    // The row first: a file is never left without its row, only a row without its file.
    const id = await index.ajouter(cle, taille, image.octets.length, this._horodater());
    let uri: string;
    try {
      uri = await this._magasin.ecrire(index.prefixe + id, image.octets, image.type);
    } catch (e) {
      await index.retirer([id]);
      throw enErreurImage(e, 'image non enregistrée');
    }
    this._tenues.set(cle, { id, uri });
    this._prevoirElagage(index, id);
    return uri;
  }

  /**
   * One trim after a run of writes, queued behind them: the image is shown as soon as it is held,
   * not after the trim's queries, which would otherwise hold every image behind it.
   */
  private _prevoirElagage(index: IndexImages, protegee: number): void {
    const prevu = this._elagageApres !== null;
    this._elagageApres = protegee;
    if (prevu) return;
    this._enFile(async () => {
      const garde = this._elagageApres ?? protegee;
      this._elagageApres = null;
      await this._elaguer(index, garde);
    }).catch(() => undefined); // the next trim catches up
  }

  private async _telecharger(demande: DemandeImage): Promise<Telechargee> {
    const controleur = new AbortController();
    let minuterie: ReturnType<typeof setTimeout> | undefined;
    // The time-out ends the wait even on a client that does not honour the abort.
    const delai = new Promise<never>((_, rejeter) => {
      minuterie = setTimeout(() => {
        controleur.abort();
        rejeter(new ErreurImage('délai dépassé'));
      }, this._delaiMs);
    });
    delai.catch(() => undefined);
    try {
      const init: RequestInit = { method: 'GET', headers: { ...demande.entetes }, signal: controleur.signal };
      // A redirect would carry the access headers to wherever it points.
      if (Object.keys(demande.entetes).length > 0) init.redirect = 'manual';
      const r = await Promise.race([this._fetch(demande.url, init), delai]);
      if (r.type === 'opaqueredirect' || r.status < 200 || r.status >= 300) {
        throw new ErreurImage(`statut ${r.status}`);
      }
      const type = (r.headers.get('content-type') ?? '').split(';')[0]!.trim().toLowerCase();
      if (type !== '' && !type.startsWith('image/') && type !== 'application/octet-stream') {
        throw new ErreurImage(`pas une image : ${type.slice(0, 40)}`);
      }
      if (Number(r.headers.get('content-length') ?? '0') > this._tailleMax) {
        throw new ErreurImage('image trop lourde');
      }
      const octets = new Uint8Array(await Promise.race([r.arrayBuffer(), delai]));
      if (octets.length === 0) throw new ErreurImage('image vide');
      if (octets.length > this._tailleMax) throw new ErreurImage('image trop lourde');
      return { octets, type: type === '' ? 'application/octet-stream' : type };
    } catch (e) {
      throw enErreurImage(e, 'image injoignable');
    } finally {
      clearTimeout(minuterie);
      // Releases a body left unread after a refusal.
      controleur.abort();
    }
  }

  // -------------------------------------------------------------------------
  // Index

  private _ouvert(): Promise<IndexImages> {
    this._index ??= this._ouvrir();
    return this._index;
  }

  private async _ouvrir(): Promise<IndexImages> {
    let index: IndexImages;
    try {
      index = await avecDelai(this._ouvrirIndex(), this._delaiOuverture);
    } catch {
      return new IndexMemoire();
    }
    // Beside the first reads, which do not need it: only the times given wait for it.
    this._usagesConnus = false;
    this._usagesLus = index
      .dernierUsage()
      .then(
        (stocke) => this._reprendreHorloge(stocke),
        () => undefined, // times start from the clock
      )
      .then(() => {
        this._usagesConnus = true;
      });
    // Beside the reads, which skip what it drops; the first change after it waits for it. Once per
    // run; a cache let go before its moment never runs it.
    const balayer = () => {
      this._balayagePrevu = null;
      this._enLecture(() => this._balayer(index)).catch(() => undefined); // files left behind go at a later start
    };
    if (this._dispose) return index;
    if (this._delaiBalayage <= 0) balayer();
    else this._balayagePrevu = setTimeout(balayer, this._delaiBalayage);
    return index;
  }

  /**
   * Cancels the start's sweep that has not run yet. The app's cache lives as long as the process;
   * one that goes before it (a test's) calls this, so that no timer of it outlives it.
   */
  disposer(): void {
    this._dispose = true;
    if (this._balayagePrevu !== null) clearTimeout(this._balayagePrevu);
    this._balayagePrevu = null;
  }

  /** At start: drops what is too old, and the files that no row names (an interrupted trim). */
  private async _balayer(index: IndexImages): Promise<void> {
    await this._retirer(index, await index.perimees(this._maintenant() - this._ageMax));
    const ids = await index.ids();
    for (const nom of await this._magasin.noms()) {
      const id = nom.startsWith(index.prefixe) ? Number(nom.slice(index.prefixe.length)) : NaN;
      if (!ids.has(id)) await this._magasin.supprimer(nom);
    }
  }

  /** After the reads in flight and the changes queued so far. */
  private _enFile<T>(tache: () => Promise<T>): Promise<T> {
    const avant = this._lectures.size === 0 ? this._file : Promise.all([this._file, ...this._lectures]);
    const resultat = avant.then(tache);
    this._file = resultat.catch(() => undefined);
    return resultat;
  }

  /** After the changes queued so far, beside the other reads; the next change waits for it. */
  private _enLecture<T>(tache: () => Promise<T>): Promise<T> {
    const resultat = this._file.then(tache);
    const fin: Promise<unknown> = resultat
      .catch(() => undefined)
      .then(() => {
        this._lectures.delete(fin);
      });
    this._lectures.add(fin);
    return resultat;
  }

  /** Each use gets a later time than the one before, even within one millisecond. */
  private _horodater(): number {
    this._dernierUsage = Math.max(this._maintenant(), this._dernierUsage + 1);
    return this._dernierUsage;
  }

  private _toucher(id: number): void {
    this._aToucher.set(id, this._horodater());
    if (this._ecritureUsagesPrevue) return;
    this._ecritureUsagesPrevue = true;
    // Beside the reads, which it would otherwise hold up; a lost last use only makes an image
    // look older than it is.
    this._enLecture(() => this._ecrireUsages()).catch(() => undefined);
  }

  private async _ecrireUsages(): Promise<void> {
    if (!this._usagesConnus) {
      await this._ouvert();
      await this._usagesLus;
    }
    this._ecritureUsagesPrevue = false;
    if (this._aToucher.size === 0) return;
    const usages = new Map(this._aToucher);
    this._aToucher.clear();
    const index = await this._ouvert();
    await index.toucher(usages);
  }

  /**
   * The stored latest last use, read after the first uses were timed: times given before it was
   * known that are not later than it (a clock set back) are given again after it, in their order.
   */
  private _reprendreHorloge(stocke: number): void {
    const enRetard = [...this._aToucher.values()].some((t) => t <= stocke);
    this._dernierUsage = Math.max(this._dernierUsage, stocke);
    if (!enRetard) return;
    const ordre = [...this._aToucher].sort((a, b) => a[1] - b[1]);
    for (const [id] of ordre) this._aToucher.set(id, this._horodater());
  }

  /** Over the age limit, then over the budget, least recently used first; `protegee` stays. */
  private async _elaguer(index: IndexImages, protegee: number): Promise<void> {
    await this._ecrireUsages();
    const perimees = await index.perimees(this._maintenant() - this._ageMax);
    await this._retirer(
      index,
      perimees.filter((e) => e.id !== protegee),
    );
    let total = await index.totalOctets();
    while (total > this._budget) {
      const lot = await index.moinsRecentes(64, protegee);
      if (lot.length === 0) return;
      const choisies: EntreeImage[] = [];
      for (const e of lot) {
        if (total <= this._budget) break;
        choisies.push(e);
        total -= e.octets;
      }
      await this._retirer(index, choisies);
    }
  }

  private async _retirer(index: IndexImages, entrees: readonly EntreeImage[]): Promise<void> {
    if (entrees.length === 0) return;
    await index.retirer(entrees.map((e) => e.id));
    for (const e of entrees) {
      this._aToucher.delete(e.id);
      if (this._tenues.get(e.cle)?.id === e.id) this._tenues.delete(e.cle);
      try {
        await this._magasin.supprimer(index.prefixe + e.id);
      } catch {
        // Swept at the next start.
      }
    }
  }
}
