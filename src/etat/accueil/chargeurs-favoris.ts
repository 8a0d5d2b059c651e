// The loaders of the widgets that show what the user keeps or what plays now: the zones that
// play, the favourites by kind, the favourite smart playlists, the radios and the podcasts.
import { ArticleStreaming, GenreArticle } from '@/modele/article-streaming';
import {
  CibleAlbum,
  CibleCollection,
  CiblePlaylist,
  CibleService,
  CibleZone,
  cibleDeFavori,
  type Cible,
} from '@/modele/cible';
import { pisteDeFavori, type Favori } from '@/modele/favori';
import type { Piste } from '@/modele/piste';
import type { CiblePlusTard, ElementPlusTard } from '@/modele/plus-tard';
import { EtatLecture } from '@/modele/zone';
import { tr } from '@/l10n';
import type { Radio } from '@/modele/radio';
import { EntreeRadioTrouvee } from '@/modele/recherche-radio';

import { lire, selection, type Magasin } from '../conteneur';
import { ecouterPlusTardProvider } from '../ecouter-plus-tard';
import { radiosProvider } from '../catalogues';
import { favorisDetaillesProvider } from '../favoris';
import { nombreDeTitres } from '../playlists';
import { profilCourantProvider } from '../profil-courant';
import { zoneCouranteProvider, zonesProvider, type EtatZones } from '../zones';
import { ElementWidget, estUrlAbsolue, type ContexteCarte, type RefChargeur } from './widget';

const SEPARATEUR = '  ·  ';

const limite = (complet: boolean) => (complet ? 200 : 20);

const joue = (etat: EtatLecture) => etat === EtatLecture.lecture || etat === EtatLecture.pause;

/**
 * What the zone cards show of the zone state: one line per playing or paused zone (id, name,
 * track title, cover). Position and volume events leave it equal, so the shelves stay as they are.
 */
export function signatureZones(etat: EtatZones): string {
  const lignes: string[] = [];
  for (const z of etat.parId.values()) {
    if (!joue(z.etat)) continue;
    const piste = z.pisteCourante;
    lignes.push([z.id, z.nom, piste?.titre ?? '', piste?.cheminPochette ?? ''].join('|'));
  }
  return lignes.join('\n');
}

export const signatureZonesProvider = selection(zonesProvider, signatureZones);

/** The one loader of the three zone widgets. */
export function chargerZonesQuiJouent(ref: RefChargeur): Promise<ElementWidget[]> {
  ref.surveiller(signatureZonesProvider);
  const cartes: ElementWidget[] = [];
  for (const z of ref.lire(zonesProvider).parId.values()) {
    const piste = z.pisteCourante;
    if (!joue(z.etat) || piste === null) continue;
    cartes.push(
      new ElementWidget({
        cle: 'zone:' + z.id,
        titre: piste.titre,
        // The display name: a device the server found by its address is named "<IPv4> - <name>".
        sousTitre: z.libelle.toUpperCase(),
        pochette: piste.cheminPochette,
        cible: new CibleZone(z.id),
      }),
    );
  }
  return Promise.resolve(cartes);
}

/** The card of one favourite of a kind; its key tells library and service favourites apart. */
export function deFavori(f: Favori, rond = false): ElementWidget {
  const deService = f.service !== null;
  return new ElementWidget({
    cle: f.cle,
    titre: f.titre,
    sousTitre:
      f.typeElement === 'playlist' ? () => nombreDeTitres(f.nbPistes) : (f.sousTitre?.toUpperCase() ?? null),
    pochette: f.cheminPochette,
    imageDistante: deService,
    source: f.service,
    cible: cibleDeFavori(f),
    piste: pisteDeFavori(f),
    rond,
  });
}

export function chargeurFavorisDeType(type: string, { rond = false } = {}) {
  return async (ref: RefChargeur): Promise<ElementWidget[]> => {
    const liste = await ref.attendre(favorisDetaillesProvider);
    return liste.favoris.filter((f) => f.typeElement === type).map((f) => deFavori(f, rond));
  };
}

export function chargeurCollectionsFavorites(type: 'collection' | 'smart_collection') {
  return async (ref: RefChargeur): Promise<ElementWidget[]> => {
    const liste = await ref.attendre(favorisDetaillesProvider);
    return liste.favoris
      .filter((f) => f.typeElement === type)
      .map(
        (f) =>
          new ElementWidget({
            cle: `${type}:${f.elementId}`,
            titre: f.titre,
            sousTitre: f.sousTitre?.toUpperCase() ?? null,
            pochette: f.cheminPochette,
            cible: new CibleCollection(f.elementId, f.titre, type === 'smart_collection'),
          }),
      );
  };
}

/** No profile or no favourite smart playlist: no request for the smart playlists. */
export async function chargerSmartPlaylistsFavorites(ref: RefChargeur): Promise<ElementWidget[]> {
  const profil = ref.lire(profilCourantProvider);
  if (profil === null) return [];
  const ids = await ref.api.favoris.idsFavoris(profil, 'smart_playlist');
  if (ids.size === 0) return [];
  const playlists = await ref.api.playlistsIntelligentes.playlistsIntelligentes();
  return playlists
    .filter((p) => ids.has(p.id))
    .map(
      (p) =>
        new ElementWidget({
          cle: 'smart-playlist:' + p.id,
          titre: p.nom,
          sousTitre: p.description?.toUpperCase() ?? null,
          cible: new CiblePlaylist(p, true),
        }),
    );
}

function deRadio(prefixe: string, r: Radio, action: (c: ContexteCarte) => void): ElementWidget {
  return new ElementWidget({
    cle: prefixe + r.id,
    titre: r.nom,
    sousTitre: r.genre?.toUpperCase() ?? null,
    pochette: r.urlLogo,
    imageDistante: true,
    action,
  });
}

export async function chargerRadiosChoisies(ref: RefChargeur): Promise<ElementWidget[]> {
  const radios = await ref.api.accueil.radiosChoisies();
  return radios.map((r) =>
    deRadio('radio:', r, ({ ouvertures }) => ouvertures.ficheRadio(EntreeRadioTrouvee.locale(r))),
  );
}

/** Plays a favourite radio in the current zone; without a zone, opens its station sheet. */
export function jouerRadioFavorite(contexte: ContexteCarte, radio: Radio): void {
  const zone = lire(contexte.magasin, zoneCouranteProvider);
  if (zone === null) {
    contexte.ouvertures.ficheRadio(EntreeRadioTrouvee.locale(radio));
    return;
  }
  void lire(contexte.magasin, zonesProvider.notifier).jouerRadio(zone.id, radio.id);
}

export async function chargerRadiosFavorites(ref: RefChargeur, complet: boolean): Promise<ElementWidget[]> {
  const radios = await ref.attendre(radiosProvider);
  return radios
    .filter((r) => r.favori)
    .slice(0, limite(complet))
    .map((r) => deRadio('radio-favorite:', r, (c) => jouerRadioFavorite(c, r)));
}

export async function chargerPodcastsAbonnes(ref: RefChargeur): Promise<ElementWidget[]> {
  const podcasts = await ref.api.podcasts.abonnementsPodcasts();
  return podcasts.map(
    (p) =>
      new ElementWidget({
        cle: 'podcast:' + (p.id !== null ? String(p.id) : (p.urlFil ?? '')),
        titre: p.titre,
        sousTitre: p.auteur?.toUpperCase() ?? null,
        pochette: p.urlImage,
        imageDistante: estUrlAbsolue(p.urlImage),
        action: ({ ouvertures }) => ouvertures.podcast(p),
      }),
  );
}

/** Newest first; an element without a date counts as 0, so it comes last. */
export function plusTardRecents(elements: readonly ElementPlusTard[]): ElementPlusTard[] {
  return [...elements].sort((a, b) => (b.ajouteLe ?? 0) - (a.ajouteLe ?? 0));
}

/** What a listen-later album opens: its library album, else the album at its service. */
export function cibleAlbumPlusTard(cible: CiblePlusTard): Cible {
  if (cible.id !== null) return new CibleAlbum(cible.id);
  if (cible.source === null || cible.sourceId === null) {
    throw new TypeError('a listen-later album needs its source and its id there');
  }
  return new CibleService(
    cible.source,
    new ArticleStreaming({
      genre: GenreArticle.album,
      id: cible.sourceId,
      titre: cible.titre,
      sousTitre: cible.artiste,
      cheminPochette: cible.pochette,
    }),
  );
}

/** Plays one listen-later track in the current zone; nothing without one. */
export function jouerPistePlusTard(magasin: Magasin, piste: Piste): void {
  const zone = lire(magasin, zoneCouranteProvider);
  if (zone === null) return;
  const zones = lire(magasin, zonesProvider.notifier);
  void zones.lancerLecture(zone.id, (api) => api.services.lirePiste(zone.id, piste));
}

export function dePlusTard(element: ElementPlusTard): ElementWidget {
  const cible = element.cible;
  const artiste = cible.artiste === null || cible.artiste === '' ? null : cible.artiste.toUpperCase();
  const commun = {
    cle: 'plus-tard:' + cible.cle,
    titre: cible.titre,
    pochette: cible.pochette,
    imageDistante: !cible.deBibliotheque,
  };
  if (element.estAlbum) {
    return new ElementWidget({
      ...commun,
      sousTitre: artiste,
      badge: () => tr('ALBUM'),
      cible: cibleAlbumPlusTard(cible),
    });
  }
  const piste = element.piste;
  return new ElementWidget({
    ...commun,
    sousTitre: () => tr('TITRE') + (artiste === null ? '' : SEPARATEUR + artiste),
    piste,
    action: piste === null ? null : ({ magasin }) => jouerPistePlusTard(magasin, piste),
  });
}

export async function chargerPlusTard(ref: RefChargeur, complet: boolean): Promise<ElementWidget[]> {
  const etat = ref.surveiller(ecouterPlusTardProvider);
  // Async, so that a card that cannot be built fails the load as a rejection.
  return plusTardRecents(etat.elements).slice(0, limite(complet)).map(dePlusTard);
}
