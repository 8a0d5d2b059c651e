// What the favourites card does with one favourite: play it, queue it, remove it.
import { lire, type Magasin } from '@/etat/conteneur';
import { favorisProvider } from '@/etat/favoris';
import { favorisServiceOrvoProvider } from '@/etat/favoris-service';
import { lectureZone } from '@/etat/lecture-zone';
import { messagerProvider } from '@/etat/messager';
import { DemandesPistes } from '@/etat/pistes';
import { zoneCouranteProvider, zonesProvider } from '@/etat/zones';
import { tr } from '@/l10n';
import { pisteDeFavori, RefFavoriService, type Favori } from '@/modele/favori';
import { estDeService } from '@/modele/piste';
import { motifRefus } from '@/service/motif-refus';
import { preparerAnnonceFile } from '@/ui/lecture/file-attente';
import { ouvrirPage, PAGE_LECTURE } from '@/ui/navigation/pages';

/** "PISTE", "ALBUM"…: the short label of an item kind. */
export function etiquetteFavori(type: string): string {
  switch (type) {
    case 'track':
      return tr('PISTE');
    case 'album':
      return tr('ALBUM');
    case 'artist':
      return tr('ARTISTE');
    case 'playlist':
      return tr('PLAYLIST');
    case 'radio':
      return tr('RADIO');
    case 'collection':
    case 'smart_collection':
      return tr('COLLECTION');
    default:
      return type.toUpperCase();
  }
}

/** A playlist's rows and cards show its title alone. */
export function nomSeulFavori(f: Favori): boolean {
  return f.typeElement === 'playlist';
}

/** The subtitle, the kind and the year, joined by "  ·  ". */
export function ligneBadges(f: Favori): string {
  const parties = [
    ...(f.sousTitre !== null && f.sousTitre !== '' ? [f.sousTitre.toUpperCase()] : []),
    etiquetteFavori(f.typeElement),
    ...(f.annee !== null ? [String(f.annee)] : []),
  ];
  return parties.join('  ·  ');
}

/** A track (library or streaming) or a library album. */
export function favoriJouable(f: Favori): boolean {
  return pisteDeFavori(f) !== null || (f.service === null && f.typeElement === 'album');
}

function dire(magasin: Magasin, texte: string): void {
  lire(magasin, messagerProvider.notifier).afficher(texte, { ton: 'echec' });
}

/**
 * The library track ids a favourite plays: its own, or its album's. Null when there is none to
 * play; the reason is then said, so that a tap is never left without an answer.
 */
async function idsDe(magasin: Magasin, f: Favori): Promise<number[] | null> {
  if (f.typeElement === 'track') return [f.elementId];
  try {
    const pistes = await new DemandesPistes(magasin).pistesDAlbum(f.elementId);
    const ids = pistes.flatMap((p) => (p.pisteId === null ? [] : [p.pisteId]));
    if (ids.length > 0) return ids;
    dire(magasin, tr('Aucun titre lisible dans cet album.'));
  } catch (e) {
    dire(magasin, tr('Titres illisibles — {e}', { e: motifRefus(e) }));
  }
  return null;
}

/** Plays the favourite in the current zone, then opens that zone's playback while `affiche`. */
export async function lireFavori(magasin: Magasin, f: Favori, affiche: () => boolean): Promise<void> {
  const zone = lire(magasin, zoneCouranteProvider);
  if (zone === null) return;
  const lecture = lectureZone(magasin, zone.id);
  const piste = pisteDeFavori(f);
  if (f.service === null) {
    const ids = await idsDe(magasin, f);
    if (ids === null) return;
    await lecture.jouerPistes(ids);
  } else if (piste !== null && estDeService(piste)) {
    await lecture.lirePiste(piste);
  } else {
    return;
  }
  if (affiche() && lire(magasin, zonesProvider).parId.has(zone.id)) ouvrirPage(PAGE_LECTURE, { id: zone.id });
}

/** Adds the favourite to the current zone's queue; a refusal is said, never silent. */
export async function enfilerFavori(magasin: Magasin, f: Favori): Promise<void> {
  const zone = lire(magasin, zoneCouranteProvider);
  if (zone === null) return;
  const annoncer = preparerAnnonceFile(magasin);
  const lecture = lectureZone(magasin, zone.id);
  try {
    if (f.service === null) {
      const ids = await idsDe(magasin, f);
      if (ids === null) return;
      await lecture.ajouterALaFile(ids);
    } else {
      const piste = pisteDeFavori(f);
      if (piste === null || !(await lecture.enfiler([piste]))) return;
    }
  } catch (e) {
    dire(magasin, tr('Ajout à la file refusé — {e}', { e: motifRefus(e) }));
    return;
  }
  annoncer(zone.id);
}

/**
 * Removes the favourite, whatever the cache of marks knew of it: a toggle would add an item the
 * cache was never told about. True when the server took the removal.
 */
export function retirerFavori(magasin: Magasin, f: Favori): Promise<boolean> {
  if (f.service === null)
    return lire(magasin, favorisProvider.notifier).definir(f.typeElement, f.elementId, false);
  const ref = new RefFavoriService({
    genre: f.typeElement,
    service: f.service,
    id: f.serviceId ?? '',
    titre: f.titre,
    artiste: f.sousTitre,
    pochette: f.cheminPochette,
  });
  return lire(magasin, favorisServiceOrvoProvider.notifier).definir(ref, false);
}
