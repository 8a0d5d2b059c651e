// What a user does to a manual collection from the tab and the collection screen, and playing a
// whole collection. Nothing changes ahead of the server: after a success the lists are read again.
import { relireCollections, CollectionsManuelles } from '@/etat/collections';
import { lire, type Magasin } from '@/etat/conteneur';
import { lectureZone } from '@/etat/lecture-zone';
import { messagerProvider } from '@/etat/messager';
import { zoneCouranteProvider } from '@/etat/zones';
import { tr } from '@/l10n';
import type { AlbumDeCollection, Collection } from '@/modele/collection';
import type { Dialogues } from '@/ui/commun/dialogues';

import { texteRefus } from './motif-collection';
import { demanderNomCollection } from './rangement-album';

/** Whether the view that asked is still shown; its messages are dropped once it is gone. */
export type Affiche = () => boolean;

const toujours: Affiche = () => true;

/** A short message on the app's messenger. */
export function direCollection(magasin: Magasin, texte: string): void {
  lire(magasin, messagerProvider.notifier).afficher(texte, { ton: 'echec' });
}

/** One change on the API client of the moment; true once the server took it, else its refusal is said. */
async function changer(
  magasin: Magasin,
  affiche: Affiche,
  envoi: (collections: CollectionsManuelles) => Promise<void>,
): Promise<boolean> {
  try {
    await envoi(new CollectionsManuelles(magasin));
    return true;
  } catch (e) {
    if (affiche()) direCollection(magasin, texteRefus(e));
    return false;
  }
}

/** Asks a name and creates the collection; its id, or null (no name, no id in the reply, a failure). */
export async function creerCollectionManuelle(
  dialogues: Dialogues,
  magasin: Magasin,
  affiche: Affiche = toujours,
): Promise<number | null> {
  const nom = await demanderNomCollection(dialogues, tr('Créer'), tr('Nouvelle collection'));
  if (nom === null) return null;
  let id: number | null = null;
  await changer(magasin, affiche, async (collections) => {
    id = await collections.creer(nom);
    relireCollections(magasin);
  });
  return id;
}

/** True once the server took the new name; a name left as it was sends nothing. */
export async function renommerCollectionManuelle(
  dialogues: Dialogues,
  magasin: Magasin,
  collection: Collection,
  affiche: Affiche = toujours,
): Promise<boolean> {
  const nom = await demanderNomCollection(dialogues, tr('Renommer'), tr('Renommer'), collection.nom);
  if (nom === null || nom === collection.nom) return false;
  return changer(magasin, affiche, async (collections) => {
    await collections.renommer(collection.id, nom);
    relireCollections(magasin);
  });
}

/** True once the collection is deleted; only a confirmed question sends anything. */
export async function supprimerCollectionManuelle(
  dialogues: Dialogues,
  magasin: Magasin,
  collection: Collection,
  affiche: Affiche = toujours,
): Promise<boolean> {
  const oui = await dialogues.confirmer(
    {
      titre: tr('Supprimer « {nom} » ?', { nom: collection.nom }),
      texte: tr('Les albums restent dans la bibliothèque.'),
      annuler: tr('Annuler'),
      confirmer: tr('Supprimer'),
      destructive: true,
    },
    'collection:supprimer:confirmer',
  );
  if (!oui) return false;
  return changer(magasin, affiche, async (collections) => {
    await collections.supprimer(collection.id);
    relireCollections(magasin, collection.id);
  });
}

/** Takes one library album out of a manual collection; a refusal is said and nothing is read again. */
export async function retirerDeCollection(magasin: Magasin, id: number, albumId: number): Promise<void> {
  try {
    await new CollectionsManuelles(magasin).retirerAlbum(id, albumId);
  } catch (e) {
    direCollection(magasin, texteRefus(e));
    return;
  }
  relireCollections(magasin, id);
}

/**
 * Plays every track of the albums in the current zone, in album order or shuffled. When no album
 * gives a track nothing is sent, and that is said rather than left silent.
 */
export async function lireCollection(
  magasin: Magasin,
  albums: readonly AlbumDeCollection[],
  melange: boolean,
  hasard: () => number = Math.random,
): Promise<void> {
  const zone = lire(magasin, zoneCouranteProvider);
  if (zone === null || albums.length === 0) return;
  await lectureZone(magasin, zone.id).lireCollection(albums, melange, {
    siVide: () => direCollection(magasin, tr('Aucun titre lisible dans cette collection.')),
    hasard,
  });
}
