// The Circle's openers: the messages screen, a contact's library and one of its albums, and the
// search a card no service could play opens (a circle playlist's is the circle playlists' own). Each pushes a page of the page
// registry; what a page needs travels in its parameters as plain values.
import { CarteMessage } from '@/modele/carte-message';
import type { MembreCercle } from '@/modele/cercle/etat-cercle';
import type { ObjetJson } from '@/modele/lecture';
import {
  cleNavigateurPages,
  contextePages,
  FAMILLE_ALBUM_CONTACT,
  FAMILLE_CONTACT,
  ouvrirPage,
  PAGE_MESSAGES,
  PAGE_RECHERCHE,
  type NavigateurPages,
} from '@/ui/navigation/pages';

export interface OuvertureMessages {
  /** The card to attach to the conversation the user then picks or creates. */
  readonly carte?: CarteMessage | null;
  /** The conversation to open at once. */
  readonly conversation?: number | null;
}

/** Pushes the messages screen and returns at once. */
export function ouvrirMessages(
  ouverture: OuvertureMessages = {},
  navigateur: NavigateurPages = contextePages(),
): boolean {
  const carte = ouverture.carte ?? null;
  return ouvrirPage(
    PAGE_MESSAGES,
    {
      conversation: ouverture.conversation ?? null,
      carte: carte === null ? null : JSON.stringify(carte.donnees),
    },
    navigateur,
  );
}

/** What the messages page was opened with, read back from its parameters. */
export function ouvertureDeParametres(parametres: Readonly<Record<string, unknown>>): {
  conversation: number | null;
  carte: CarteMessage | null;
} {
  const c = parametres['conversation'];
  const t = parametres['carte'];
  let carte: CarteMessage | null = null;
  if (typeof t === 'string') {
    try {
      carte = CarteMessage.depuisJson(JSON.parse(t));
    } catch {
      carte = null;
    }
  }
  return { conversation: typeof c === 'number' && Number.isSafeInteger(c) && c > 0 ? c : null, carte };
}

export function ouvrirCatalogueContact(
  contact: MembreCercle,
  navigateur: NavigateurPages = contextePages(),
): boolean {
  return ouvrirPage(FAMILLE_CONTACT, { id: contact.id, nom: contact.nom }, navigateur);
}

/** An album row of a contact's library: the row itself travels, read again by the album page. */
export function ouvrirAlbumContact(
  contact: MembreCercle,
  album: number,
  ligne: ObjetJson,
  navigateur: NavigateurPages = contextePages(),
): boolean {
  return ouvrirPage(
    FAMILLE_ALBUM_CONTACT,
    {
      id: `${contact.id}:${album}`,
      contact: contact.id,
      nomContact: contact.nom,
      ligne: JSON.stringify(ligne),
    },
    navigateur,
  );
}

/** The search screen with a query, searched once it shows. */
export function rechercher(requete: string, navigateur: NavigateurPages = contextePages()): boolean {
  return ouvrirPage(PAGE_RECHERCHE, { requeteInitiale: requete }, navigateur);
}

/**
 * Resolves once the page on top of the page stack now (the one just pushed) has left it; at once
 * when there is no navigator.
 */
export function attendreFermetureDuHaut(): Promise<void> {
  if (!cleNavigateurPages.isReady()) return Promise.resolve();
  const cle = cleNavigateurPages.getCurrentRoute()?.key;
  if (cle === undefined) return Promise.resolve();
  return new Promise((resoudre) => {
    const ouverte = () => cleNavigateurPages.getRootState()?.routes.some((r) => r.key === cle) === true;
    const fin = cleNavigateurPages.addListener('state', () => {
      if (ouverte()) return;
      fin();
      resoudre();
    });
  });
}
