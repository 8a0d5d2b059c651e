import { ErreurImage, type CacheImages, type DemandeImage } from './types';

/**
 * An image cache for view tests: every image resolves to a made-up local address at once,
 * except the URLs set to fail or held. It records what it was asked.
 */
export class CacheImagesMemoire implements CacheImages {
  /** Every ask that was not already known, in order (what would have gone to the network). */
  readonly demandes: DemandeImage[] = [];
  readonly oublis: string[] = [];
  /** URLs whose ask fails. */
  readonly echecs = new Set<string>();
  /** While true, asks stay pending until `liberer`. */
  retenir = false;

  private readonly _uris = new Map<string, string>();
  private readonly _enAttente: (() => void)[] = [];

  /** The address that an image resolves to. */
  static uriDe(url: string): string {
    return 'file:///memoire/' + encodeURIComponent(url);
  }

  /** Holds an image as if fetched earlier. */
  garder(url: string): void {
    this._uris.set(url, CacheImagesMemoire.uriDe(url));
  }

  preparer(): void {}

  connue(url: string): string | null {
    return this._uris.get(url) ?? null;
  }

  obtenir(demande: DemandeImage): Promise<string> {
    const url = demande.url;
    const connue = this._uris.get(url);
    if (connue !== undefined) return Promise.resolve(connue);
    this.demandes.push(demande);
    const conclure = (): string => {
      if (this.echecs.has(url)) throw new ErreurImage('échec scripté');
      this.garder(url);
      return CacheImagesMemoire.uriDe(url);
    };
    if (!this.retenir) return Promise.resolve().then(conclure);
    return new Promise<void>((r) => this._enAttente.push(r)).then(conclure);
  }

  /** Settles every held ask. */
  liberer(): void {
    this.retenir = false;
    for (const r of this._enAttente.splice(0)) r();
  }

  async oublier(url: string): Promise<void> {
    this.oublis.push(url);
    this._uris.delete(url);
  }

  async vider(): Promise<void> {
    this._uris.clear();
  }
}
