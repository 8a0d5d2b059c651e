// The links that reach the app (the one that started it, and those that arrive while it runs)
// and the main-screen tab that an app link names.
import { Onglet } from '@/modele/onglets';
import { CanalAbsent, ErreurPlateforme } from '@/plateforme/canal-appareil';
import type { CanalLiens } from '@/plateforme/liens';

import { Diffusion } from './diffusion';

export interface DestinationLien {
  readonly onglet: Onglet;
}

// The Circle has no path segment.
const ONGLETS: ReadonlyMap<string, Onglet> = new Map([
  ['zones', Onglet.ecouter],
  ['ecouter', Onglet.ecouter],
  ['bibliotheque', Onglet.bibliotheque],
  ['radio', Onglet.radio],
  ['streaming', Onglet.parametres],
  ['historique', Onglet.historique],
  ['parametres', Onglet.parametres],
  ['sources', Onglet.sources],
  ['playlists', Onglet.playlists],
  ['collections', Onglet.collections],
  ['ambiance', Onglet.ambiance],
  ['concerts', Onglet.concerts],
  ['podcasts', Onglet.podcasts],
]);

/** A non-empty text that parses as an absolute URI; anything else gives null. */
export function lireLien(valeur: unknown): URL | null {
  if (typeof valeur !== 'string' || valeur.length === 0) return null;
  try {
    return new URL(valeur);
  } catch {
    return null;
  }
}

/**
 * The tab of an "https://<site>/app/<tab>" link on the maker's site (`hoteSite`); an unknown or
 * missing tab gives `ecouter`; any other link gives null.
 */
export function destinationDeLien(uri: URL, hoteSite: string): DestinationLien | null {
  if (uri.protocol !== 'https:' || uri.hostname.toLowerCase() !== hoteSite.toLowerCase()) return null;
  const segments = uri.pathname.split('/').filter((s) => s.length > 0);
  if (segments[0]?.toLowerCase() !== 'app') return null;
  const nom = segments[1]?.toLowerCase();
  return { onglet: (nom === undefined ? undefined : ONGLETS.get(nom)) ?? Onglet.ecouter };
}

export interface SourceLiens {
  /** The link that started the app, or null. */
  lienInitial(): Promise<URL | null>;
  /** The links that arrive later. */
  readonly liens: Pick<Diffusion<URL>, 'ecouter'>;
  fermer(): void;
}

/** The links of the platform's channel; unreadable ones are dropped. */
export class SourceLiensCanal implements SourceLiens {
  private readonly _liens = new Diffusion<URL>();
  private readonly _arreter: () => void;

  constructor(private readonly _canal: CanalLiens) {
    this._arreter = _canal.ecouter((lien) => {
      const uri = lireLien(lien);
      if (uri !== null) this._liens.publier(uri);
    });
  }

  get liens(): Pick<Diffusion<URL>, 'ecouter'> {
    return this._liens;
  }

  /** Without a native implementation, or on a platform error, as if started without a link. */
  async lienInitial(): Promise<URL | null> {
    try {
      return lireLien(await this._canal.lienInitial());
    } catch (e) {
      if (e instanceof CanalAbsent || e instanceof ErreurPlateforme) return null;
      throw e;
    }
  }

  fermer(): void {
    this._arreter();
    this._liens.fermer();
  }
}
