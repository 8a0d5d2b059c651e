// The zone state's record: every known zone, whether the event stream is connected, the load's
// progress and failure, and the zones whose playback start is being prepared.
import { EtatLecture, type Zone } from './zone';

const AUCUNE_ZONE: ReadonlyMap<number, Zone> = new Map();
const AUCUN_ID: ReadonlySet<number> = new Set();

export interface ModifsEtatZones {
  readonly parId?: ReadonlyMap<number, Zone>;
  readonly connecte?: boolean;
  readonly chargement?: boolean;
  /** Builds the text of the last load failure, in the language of the moment it is shown. */
  readonly texteErreur?: (() => string) | null;
  readonly injoignable?: boolean;
  readonly enPreparation?: ReadonlySet<number>;
  readonly effacerErreur?: boolean;
}

/** Online zones first, then by display name, lower-cased; each name lowered once. */
function trier(zones: Iterable<Zone>): readonly Zone[] {
  const cles = [...zones].map((z) => ({ z, nom: z.libelle.toLowerCase() }));
  cles.sort((a, b) => {
    if (a.z.enLigne !== b.z.enLigne) return a.z.enLigne ? -1 : 1;
    return a.nom < b.nom ? -1 : a.nom > b.nom ? 1 : 0;
  });
  return Object.freeze(cles.map((c) => c.z));
}

export class EtatZones {
  static readonly initial = new EtatZones(AUCUNE_ZONE, false, true, null, false, AUCUN_ID);

  constructor(
    readonly parId: ReadonlyMap<number, Zone>,
    /** The event stream is connected. */
    readonly connecte: boolean,
    /** No load or snapshot has completed yet. */
    readonly chargement: boolean,
    /** Builds the text of the last load failure (see `erreur`). */
    readonly texteErreur: (() => string) | null,
    /** The last load failed because the server could not be reached. */
    readonly injoignable: boolean,
    /** Zones whose playback start is being prepared. */
    readonly enPreparation: ReadonlySet<number>,
  ) {}

  copie(m: ModifsEtatZones): EtatZones {
    const copie = new EtatZones(
      m.parId ?? this.parId,
      m.connecte ?? this.connecte,
      m.chargement ?? this.chargement,
      m.effacerErreur === true ? null : m.texteErreur !== undefined ? m.texteErreur : this.texteErreur,
      m.injoignable ?? this.injoignable,
      m.enPreparation ?? this.enPreparation,
    );
    // The same zones keep their order: only a new map sorts again.
    if (copie.parId === this.parId) copie._triees = this._triees;
    return copie;
  }

  /** The text of the last load failure, built when read: a language set later shows in it. */
  get erreur(): string | null {
    return this.texteErreur === null ? null : this.texteErreur();
  }

  /** Sorted once per record: screens ask for it on every build, and a server may list many zones. */
  private _triees: readonly Zone[] | null = null;

  /** Online zones first, then by display name, lower-cased, code unit by code unit. */
  get toutes(): readonly Zone[] {
    this._triees ??= trier(this.parId.values());
    return this._triees;
  }

  get enLigne(): readonly Zone[] {
    return this.toutes.filter((z) => z.enLigne);
  }

  get quiJouent(): readonly Zone[] {
    return this.toutes.filter((z) => z.etat === EtatLecture.lecture);
  }

  get quelqueChoseJoue(): boolean {
    for (const z of this.parId.values()) if (z.etat === EtatLecture.lecture) return true;
    return false;
  }

  prepare(id: number | null | undefined): boolean {
    return id !== null && id !== undefined && this.enPreparation.has(id);
  }

  /** The display name, with its detail when another zone shows the same name. */
  nomUnique(zone: Zone): string {
    const libelle = zone.libelle;
    const detail = zone.detail;
    if (detail.length === 0) return libelle;
    let memes = 0;
    for (const z of this.parId.values()) if (z.libelle === libelle) memes++;
    return memes > 1 ? `${libelle} · ${detail}` : libelle;
  }
}
