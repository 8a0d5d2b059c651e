// Which pages are open over the tabs, and where they were opened from: what the bottom bar lights
// its entries by. The shell's page observer writes them; the bar and the main screen read them.
import { fournisseurValeur, type Magasin } from './conteneur';

export class PagesOuvertes {
  static readonly vide = new PagesOuvertes([], null, null);

  constructor(
    /** Page names, oldest first, from the newest page opened with a recorded origin. */
    readonly cles: readonly string[],
    /** The tab shown when the first page was opened, while no open page has an origin. */
    readonly onglet: string | null,
    /** The bar key that opened the newest page with an origin, when not empty. */
    readonly bouton: string | null,
  ) {}

  get vide(): boolean {
    return this.cles.length === 0;
  }
}

export const pagesOuvertesProvider = fournisseurValeur<PagesOuvertes>(PagesOuvertes.vide);

/** The bar key of the page being opened now ("" outside any tab and any bar entry); one frame at most. */
export const origineHorsOngletProvider = fournisseurValeur<string | null>(null);

/** The id of the carousel tab shown; none until the main screen publishes it. */
export const ongletAfficheProvider = fournisseurValeur<string | null>(null);

/**
 * Called just before a page is pushed from outside the tabs. An empty `bouton` never overwrites
 * a key recorded earlier in the same frame; the record is cleared once the frame has drawn.
 */
export function ouvrirDepuisHorsOnglet(magasin: Magasin, bouton = ''): void {
  if (bouton.length > 0 || magasin.get(origineHorsOngletProvider) === null) {
    magasin.set(origineHorsOngletProvider, bouton);
  }
  requestAnimationFrame(() => magasin.set(origineHorsOngletProvider, null));
}
