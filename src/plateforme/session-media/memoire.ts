/*
 * Keeps a media session entirely in memory. Each publish call replaces the latest value of its
 * kind, then appends it to that kind's history and to one list shared by all kinds, so a test can
 * read both the current state and the order across kinds. A start can be held, failed or let
 * through, and only one that gets through stores the settings and `requetes`, which stay null
 * until then. Publishing does not wait for a start.
 */
import type {
  ConfigSession,
  ElementMedia,
  EtatLectureMedia,
  InfoLecture,
  RequetesSession,
  SessionMedia,
} from './types';

export type Publication =
  | { readonly sorte: 'element'; readonly valeur: ElementMedia | null }
  | { readonly sorte: 'etat'; readonly valeur: EtatLectureMedia }
  | { readonly sorte: 'info'; readonly valeur: InfoLecture }
  | { readonly sorte: 'file'; readonly valeur: readonly ElementMedia[] };

/**
 * A media session in memory that records what is published. Tests play the platform's part
 * through `requetes` (a notification button, a car's browse request) and make starts fail
 * (`echecsDemarrage`, one failure per start, in order).
 */
export class SessionMediaMemoire implements SessionMedia {
  readonly surAndroid: boolean;
  demarrages = 0;
  readonly echecsDemarrage: Error[] = [];
  /** Holds the starts until `libererDemarrages`. */
  retenirDemarrages = false;
  config: ConfigSession | null = null;
  requetes: RequetesSession | null = null;
  element: ElementMedia | null = null;
  etat: EtatLectureMedia | null = null;
  info: InfoLecture | null = null;
  file: readonly ElementMedia[] = [];
  readonly publications: Publication[] = [];
  /** Each kind in order. */
  readonly elements: (ElementMedia | null)[] = [];
  readonly etats: EtatLectureMedia[] = [];
  readonly infos: InfoLecture[] = [];
  readonly files: (readonly ElementMedia[])[] = [];
  private readonly _retenus: (() => void)[] = [];

  constructor(options: { readonly surAndroid?: boolean } = {}) {
    this.surAndroid = options.surAndroid ?? true;
  }

  preparations = 0;

  preparer(): void {
    this.preparations++;
  }

  async demarrer(config: ConfigSession, requetes: RequetesSession): Promise<void> {
    this.demarrages++;
    // The attempt is already counted, so a held start shows in `demarrages` while it waits.
    if (this.retenirDemarrages) await new Promise<void>((r) => this._retenus.push(r));
    // Taken after the hold: a held start uses up its failure on release. With one error queued,
    // the first start rejects and the second succeeds.
    const echec = this.echecsDemarrage.shift();
    if (echec !== undefined) throw echec;
    this.config = config;
    this.requetes = requetes;
  }

  libererDemarrages(): void {
    // Emptying the list first releases each start once; the flag is untouched, so later starts are
    // still held while it is true.
    for (const r of this._retenus.splice(0)) r();
  }

  publierElement(element: ElementMedia | null): void {
    this.element = element;
    this.elements.push(element);
    this.publications.push({ sorte: 'element', valeur: element });
  }

  publierEtat(etat: EtatLectureMedia): void {
    this.etat = etat;
    this.etats.push(etat);
    this.publications.push({ sorte: 'etat', valeur: etat });
  }

  publierInfo(info: InfoLecture): void {
    this.info = info;
    this.infos.push(info);
    this.publications.push({ sorte: 'info', valeur: info });
  }

  publierFile(file: readonly ElementMedia[]): void {
    this.file = file;
    this.files.push(file);
    this.publications.push({ sorte: 'file', valeur: file });
  }
}
