// The library tags that hold the listen-later list: the tags, the one the app creates, and the
// items of one tag (library items and streaming items).
import { ErreurLecture, estObjet } from '@/modele/lecture';
import { NOM_ETIQUETTE_PLUS_TARD, type CiblePlusTard, ElementPlusTard } from '@/modele/plus-tard';

import { segment, type CoeurApi } from './coeur';

function chemin(etiquette: number): string {
  return '/tags/' + segment(etiquette);
}

function elements(reponse: unknown, cle: 'albums' | 'tracks', type: 'album' | 'track'): ElementPlusTard[] {
  const liste = estObjet(reponse) ? reponse[cle] : undefined;
  if (!Array.isArray(liste)) return [];
  const sortie: ElementPlusTard[] = [];
  for (const e of liste) {
    if (!estObjet(e)) continue;
    try {
      const element = ElementPlusTard.depuisJson(type, e);
      if (element !== null) sortie.push(element);
    } catch (erreur) {
      // One unreadable item is left out; the rest of the list still shows.
      if (!(erreur instanceof ErreurLecture)) throw erreur;
    }
  }
  return sortie;
}

export class ApiPlusTard {
  constructor(private readonly _coeur: CoeurApi) {}

  /** The decoded reply when it is a list, else an empty list. */
  async etiquettes(): Promise<readonly unknown[]> {
    const r = await this._coeur.envoyer('GET', '/tags');
    return Array.isArray(r) ? r : [];
  }

  /** The new tag's id, or null when the reply carries none. */
  async creerEtiquette(): Promise<number | null> {
    const r = await this._coeur.envoyer('POST', '/tags', {
      corps: { name: NOM_ETIQUETTE_PLUS_TARD, color: '#808080' },
    });
    const id = estObjet(r) ? r['id'] : undefined;
    return typeof id === 'number' && Number.isSafeInteger(id) ? id : null;
  }

  /** Albums, then tracks, in the server's order; one failed read fails the whole call. */
  async contenuPlusTard(etiquette: number): Promise<ElementPlusTard[]> {
    const albums = await this._coeur.envoyer('GET', chemin(etiquette) + '/albums');
    const pistes = await this._coeur.envoyer('GET', chemin(etiquette) + '/tracks');
    return [...elements(albums, 'albums', 'album'), ...elements(pistes, 'tracks', 'track')];
  }

  async deposerPlusTard(etiquette: number, cible: CiblePlusTard): Promise<void> {
    if (cible.id !== null) {
      await this._coeur.envoyer('POST', chemin(etiquette) + '/items', {
        corps: { item_type: cible.type, item_id: cible.id },
      });
      return;
    }
    await this._coeur.envoyer('POST', chemin(etiquette) + '/streaming-items', {
      corps: {
        item_type: cible.type,
        source: cible.source,
        source_id: cible.sourceId,
        title: cible.titre,
        ...(cible.artiste === null ? {} : { artist: cible.artiste }),
        ...(cible.album === null ? {} : { album: cible.album }),
        ...(cible.pochette === null ? {} : { cover_url: cible.pochette }),
      },
    });
  }

  async retirerPlusTard(etiquette: number, cible: CiblePlusTard): Promise<void> {
    if (cible.id !== null) {
      await this._coeur.envoyer(
        'DELETE',
        chemin(etiquette) + '/items/' + segment(cible.type) + '/' + segment(cible.id),
      );
      return;
    }
    await this._coeur.envoyer('POST', chemin(etiquette) + '/streaming-items/remove', {
      corps: { item_type: cible.type, source: cible.source, source_id: cible.sourceId },
    });
  }
}
