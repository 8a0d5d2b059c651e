// What an artist's screen plays: its top tracks at a service, its radio, and a service artist
// in order or shuffled, down to its discography when the service gives no top tracks.
import { tr } from '@/l10n';
import type { ArticleStreaming } from '@/modele/article-streaming';
import type { ApiOrvo } from '@/service/api-orvo';

import { idZoneCouranteProvider } from './album';
import { LectureBibliotheque, melanger, type Hasard } from './bibliotheque';
import { lire, type Magasin } from './conteneur';
import { messagerProvider } from './messager';
import { apiProvider } from './serveur';
import type { TitresPhares } from './titres-phares';
import { zonesProvider } from './zones';

/** A service artist in which nothing was found to play. */
export class RienAJouer extends Error {
  override readonly name = 'RienAJouer';

  constructor() {
    super(tr('Aucun titre.'));
  }
}

const EN_VOL = 4;
const LIMITE_EN_ORDRE = 200;
const LIMITE_MELANGE = 150;
const TIRAGE_MELANGE = 50;

/** Plays the top tracks at their service in the current zone; nothing without zone or tracks. */
export async function lirePharesArtiste(magasin: Magasin, phares: TitresPhares): Promise<void> {
  const zone = lire(magasin, idZoneCouranteProvider);
  const service = phares.service;
  if (zone === null || service === null || phares.titres.length === 0) return;
  const zones = lire(magasin, zonesProvider.notifier);
  await zones.lancerLecture(zone, (api) => api.lecture.lireListeChez(zone, service, phares.titres));
}

/** The server's radio of the artist; without that route, a shuffled draw of the top tracks. */
export function lancerRadioArtiste(
  magasin: Magasin,
  nom: string,
  idService: string | null,
  phares: TitresPhares,
  service: string | null,
  hasard: Hasard = Math.random,
): Promise<boolean> {
  const zone = lire(magasin, idZoneCouranteProvider);
  const n = nom.trim();
  if (zone === null || n === '') return Promise.resolve(false);
  const zones = lire(magasin, zonesProvider.notifier);
  const servicePhares = phares.service;
  const repli =
    servicePhares !== null && phares.titres.length > 0
      ? (api: ApiOrvo) => api.lecture.lireListeChez(zone, servicePhares, melanger(phares.titres, hasard))
      : null;
  return LectureBibliotheque.jouerRadioArtiste(zones, zone, n, {
    artisteIdService: idService,
    service,
    repli,
  });
}

/**
 * Up to `limite` distinct tracks of the artist's albums at the service (first page of albums),
 * four album requests at a time; a failed album counts as empty.
 */
export async function pistesDiscographieChez(
  api: ApiOrvo,
  service: string,
  idService: string,
  hasard: Hasard | null,
  limite: number,
): Promise<readonly ArticleStreaming[]> {
  const lus = await api.streaming.albumsDArtisteChez(service, idService);
  const albums = hasard === null ? lus : melanger(lus, hasard);
  const vus = new Set<string>();
  const pistes: ArticleStreaming[] = [];
  for (let i = 0; i < albums.length && pistes.length < limite; i += EN_VOL) {
    const groupe = albums.slice(i, i + EN_VOL);
    const listes = await Promise.all(
      groupe.map((a) => api.services.pistesAlbumChez(service, a.id).catch(() => [] as ArticleStreaming[])),
    );
    for (const liste of listes) {
      for (const p of liste) {
        if (vus.has(p.id)) continue;
        vus.add(p.id);
        pistes.push(p);
      }
    }
  }
  return Object.freeze(pistes.slice(0, limite));
}

function direRepliDiscographie(magasin: Magasin): void {
  const messager = lire(magasin, messagerProvider.notifier);
  if (messager.estMonte)
    messager.afficher(tr('Titres populaires indisponibles : lecture de la discographie.'));
}

/** A service artist in order (top tracks, else the discography) or shuffled (the discography). */
export function lireArtisteService(
  magasin: Magasin,
  aleatoire: boolean,
  idService: string,
  phares: TitresPhares,
  service: string,
  hasard: () => Hasard = () => Math.random,
): Promise<boolean> {
  const zone = lire(magasin, idZoneCouranteProvider);
  if (zone === null) return Promise.resolve(false);
  const api = lire(magasin, apiProvider);
  const zones = lire(magasin, zonesProvider.notifier);
  return zones.lancerLecture(zone, async () => {
    if (!aleatoire) {
      let titres = phares.vide ? [] : phares.titres;
      let chez = phares.service ?? service;
      if (titres.length === 0) {
        titres = await api.streaming.titresPharesChez(service, idService).catch(() => []);
        chez = service;
      }
      if (titres.length > 0) return api.lecture.lireListeChez(zone, chez, titres);
      direRepliDiscographie(magasin);
    }
    const limite = aleatoire ? LIMITE_MELANGE : LIMITE_EN_ORDRE;
    let pistes = await pistesDiscographieChez(api, service, idService, aleatoire ? hasard() : null, limite);
    let chez = service;
    if (pistes.length === 0 && !phares.vide && phares.service !== null) {
      pistes = phares.titres;
      chez = phares.service;
    }
    if (aleatoire) pistes = melanger(pistes, hasard()).slice(0, TIRAGE_MELANGE);
    if (pistes.length === 0) throw new RienAJouer();
    return api.lecture.lireListeChez(zone, chez, pistes);
  });
}
