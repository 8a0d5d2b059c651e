// What the track menu holds for a track and what its entries do: play and queue the track,
// favourites and playlists, similar tracks and other versions, its album, artist and details,
// edit and ban. Follow-ups that outlive the sheet (announcements, messages, playback) use what
// was taken when the sheet was built (`Suites`).
import { idZoneCouranteProvider } from '@/etat/album';
import { pistesAlbumProvider } from '@/etat/catalogues';
import { invalider, lire, type Magasin } from '@/etat/conteneur';
import { favorisProvider } from '@/etat/favoris';
import { favorisServiceOrvoProvider } from '@/etat/favoris-service';
import { fileProvider } from '@/etat/file-attente';
import { messagerProvider } from '@/etat/messager';
import { apiProvider } from '@/etat/serveur';
import { zonesProvider } from '@/etat/zones';
import { tr } from '@/l10n';
import { apparierArtiste } from '@/modele/appariement';
import { ArticleStreaming, GenreArticle } from '@/modele/article-streaming';
import { Artiste } from '@/modele/artiste';
import { CarteMessage } from '@/modele/carte-message';
import { ajoutCerclePossible } from '@/modele/cercle/ajout';
import { RefFavoriService } from '@/modele/favori';
import { EntreeFile, FileAttente } from '@/modele/file-attente';
import { estDeService, pisteDeService, type Piste } from '@/modele/piste';
import { CiblePlusTard } from '@/modele/plus-tard';
import { ouvrirArtiste } from '@/ui/navigation/ouvrir-artiste';
import { ouvrirArticleService } from '@/ui/navigation/ouvertures-tuiles';
import { ouvrirAjoutCercle } from '@/ui/cercle-playlists';
import type { OrigineMenuPiste } from '@/ui/commun/bouton-menu-piste';
import { type NomIcone } from '@/ui/commun/icone';
import { ouvrirFeuilleAjout } from '@/ui/playlists/feuille-ajout';
import { basculerPlusTard, libellePlusTard } from '@/ui/plus-tard/plus-tard';
import { ouvrirRetouche, Retouche } from '@/ui/bibliotheque/retouche';
import { ouvrirAlbumParId } from '@/ui/navigation/ouvrir-album';
import { contextePages, FAMILLE_ARTISTE_SERVICE, ouvrirPage } from '@/ui/navigation/pages';
import { ouvrirAlbumDePiste } from '@/ui/navigation/ouvrir-depuis-piste';
import { ajoutableDePiste } from '@/ui/lecture/boutons-file';

import { ouvrirInfosPiste } from './ecran-infos-piste';
import { ouvrirChamps, ouvrirCredits, versionsPossibles } from './feuilles-piste';
import { ouvrirVersions } from './feuille-versions';

/** The services whose tracks have credits and similar tracks. */
const SERVICES_RICHES: ReadonlySet<string> = new Set(['qobuz']);

/** What decides the menu's entries. */
export function genreMenu(piste: Piste): { bibliotheque: boolean; service: string | null; riche: boolean } {
  const bibliotheque = piste.pisteId !== null;
  const service = estDeService(piste) ? piste.source : null;
  return { bibliotheque, service, riche: bibliotheque || (service !== null && SERVICES_RICHES.has(service)) };
}

/** The card a message shares for the track; none when the fields do not make one. */
export function carteDePiste(piste: Piste): CarteMessage | null {
  const json: Record<string, unknown> = {
    type: 'track',
    title: piste.titre,
    artist_name: piste.nomArtiste,
    cover_url: piste.cheminPochette,
  };
  if (piste.source !== null && piste.sourceId !== null) json[piste.source + '_id'] = piste.sourceId;
  return CarteMessage.depuisJson(json);
}

export interface Entree {
  readonly cle: string;
  readonly icone: NomIcone;
  readonly libelle: string;
  readonly action: () => unknown;
  readonly actif?: boolean;
  readonly ferme?: boolean;
  readonly danger?: boolean;
}

export type Ligne = Entree | 'separation';

/** What the sheet took when it was built, for what follows after it has closed. */
export interface Suites {
  readonly magasin: Magasin;
  readonly dire: (texte: string) => void;
  readonly annoncer: (zone: number) => void;
  readonly encoreOuvert: () => boolean;
}

/** The menu's entries for a track, in order, with the separations. */
export function entreesMenu(
  piste: Piste,
  origine: OrigineMenuPiste,
  {
    zone,
    cercle,
    favori,
    plusTard,
  }: {
    readonly zone: number | null;
    readonly cercle: boolean;
    /** What the favourite and listen-later entries read now. */
    readonly favori: boolean;
    readonly plusTard: boolean;
  },
  suites: Suites,
): Ligne[] {
  const { bibliotheque, service, riche } = genreMenu(piste);
  const { magasin } = suites;
  const api = lire(magasin, apiProvider);
  const zones = lire(magasin, zonesProvider.notifier);
  const avecZone = zone !== null;
  const lignes: Ligne[] = [];
  const ajouter = (e: Entree | false) => {
    if (e !== false) lignes.push(e);
  };

  ajouter({
    cle: 'lire',
    icone: 'play-arrow',
    libelle: tr('Lire'),
    actif: avecZone,
    action: () => {
      if (zone === null) return;
      return zones.lancerLecture(zone, () =>
        origine.versionChoisie === true
          ? api.services.lireVersion(zone, piste)
          : api.services.lirePiste(zone, piste, { contexte: origine.contexte }),
      );
    },
  });
  const lireDepuis = origine.surLireDepuis;
  if (lireDepuis != null) {
    ajouter({
      cle: 'lire-depuis',
      icone: 'play-circle-outline',
      libelle: tr("Lire à partir d'ici"),
      actif: avecZone,
      action: lireDepuis,
    });
  }
  const enfiler = (ensuite: boolean) => async () => {
    if (zone === null) return;
    const envoye = await api.services.enfiler(zone, [piste], { contexte: origine.contexte, ensuite });
    if (!envoye) return;
    invalider(magasin, fileProvider(zone));
    suites.annoncer(zone);
  };
  ajouter({
    cle: 'ensuite',
    icone: 'playlist-play',
    libelle: tr('Lire ensuite'),
    actif: avecZone,
    action: enfiler(true),
  });
  ajouter({
    cle: 'file',
    icone: 'playlist-add',
    libelle: tr('Ajouter à la file'),
    actif: avecZone,
    action: enfiler(false),
  });
  const position = origine.positionFile ?? null;
  const zoneFile = origine.zoneId ?? null;
  if (position !== null && zoneFile !== null) {
    ajouter({
      cle: 'retirer-file',
      icone: 'playlist-remove',
      libelle: tr('Retirer de la file'),
      action: async () => {
        // Read again before removing: the entry is found by its track, or nothing is removed.
        const lue = { zone: zoneFile, file: FileAttente.vide, revision: -1 };
        await zones.files.retirer(lue, new EntreeFile(piste, position, false));
        invalider(magasin, fileProvider(zoneFile));
      },
    });
  }
  const retirerPlaylist = origine.surRetirerDePlaylist;
  if (retirerPlaylist != null) {
    ajouter({
      cle: 'retirer-playlist',
      icone: 'playlist-remove',
      libelle: tr('Retirer de la playlist'),
      action: retirerPlaylist,
    });
  }
  lignes.push('separation');

  const reference = RefFavoriService.dePiste(piste);
  const idBiblio = piste.pisteId;
  if (idBiblio !== null || reference !== null) {
    // A tap does what the label said, even when the server's answer has not come yet.
    const voulu = !favori;
    ajouter({
      cle: 'favori',
      icone: favori ? 'favorite' : 'favorite-border',
      libelle: favori ? tr('Retirer des favoris') : tr('Mettre en favori'),
      action: () =>
        reference !== null
          ? lire(magasin, favorisServiceOrvoProvider.notifier).definir(reference, voulu)
          : lire(magasin, favorisProvider.notifier).definir('track', idBiblio as number, voulu),
    });
  }
  const aside = CiblePlusTard.dePiste(piste);
  if (aside !== null) {
    ajouter({
      cle: 'plus-tard',
      icone: plusTard ? 'watch-later' : 'schedule',
      libelle: libellePlusTard(plusTard),
      action: () => basculerPlusTard(magasin, lire(magasin, messagerProvider.notifier), aside),
    });
  }
  ajouter({
    cle: 'playlist',
    icone: 'library-add',
    libelle: tr('Ajouter à une playlist'),
    ferme: false,
    action: () => {
      const ajoutable = ajoutableDePiste(piste);
      if (ajoutable !== null) ouvrirFeuilleAjout(ajoutable);
    },
  });
  if (cercle && ajoutCerclePossible(piste)) {
    ajouter({
      cle: 'cercle',
      icone: 'groups',
      libelle: tr('Ajouter à une playlist partagée'),
      ferme: false,
      action: () => ouvrirAjoutCercle(piste),
    });
  }
  if (riche) {
    ajouter({
      cle: 'plus-comme-ca',
      icone: 'equalizer',
      libelle: tr('Plus comme ça'),
      action: () => plusCommeCa(piste, service, suites),
    });
  }
  if (bibliotheque || versionsPossibles(piste)) {
    ajouter({
      cle: 'versions',
      icone: 'layers',
      libelle: tr('Autres versions'),
      ferme: false,
      action: () => ouvrirVersions(piste),
    });
  }
  lignes.push('separation');

  const albumService = piste.albumIdService ?? '';
  if (bibliotheque || albumService !== '' || (pisteDeService(piste) && (piste.titreAlbum ?? '') !== '')) {
    ajouter({
      cle: 'album',
      icone: 'album',
      libelle: tr("Aller à l'album"),
      ferme: false,
      action: () => allerAlbum(piste, suites),
    });
  }
  if (
    bibliotheque ||
    (service !== null && (service !== 'bandcamp' || (piste.artisteIdService ?? '') !== ''))
  ) {
    ajouter({
      cle: 'artiste',
      icone: 'person',
      libelle: tr("Aller à l'artiste"),
      ferme: false,
      action: () => allerArtiste(piste, service, suites),
    });
  }
  if (bibliotheque || service !== null) {
    ajouter({
      cle: 'infos',
      icone: 'info-outline',
      libelle: tr('Infos'),
      ferme: false,
      action: () => ouvrirInfosPiste(piste),
    });
  }
  if (riche) {
    ajouter({
      cle: 'credits',
      icone: 'receipt',
      libelle: tr('Voir les crédits'),
      ferme: false,
      action: () => ouvrirCredits(piste),
    });
  }
  if (bibliotheque || (service !== null && service !== 'bandcamp')) {
    ajouter({
      cle: 'champs',
      icone: 'description',
      libelle: tr('Tous les champs'),
      ferme: false,
      action: () => ouvrirChamps(piste),
    });
  }
  if (idBiblio !== null) {
    ajouter({
      cle: 'retoucher',
      icone: 'edit',
      libelle: tr('Modifier les informations'),
      ferme: false,
      action: async () => {
        const resultat = await ouvrirRetouche(Retouche.piste(idBiblio));
        if (resultat !== null && piste.albumId !== null)
          invalider(magasin, pistesAlbumProvider(piste.albumId));
      },
    });
  }
  if (bibliotheque || service !== null) {
    lignes.push('separation');
    ajouter({
      cle: 'bannir',
      icone: 'block',
      libelle: tr('Bannir ce titre'),
      danger: true,
      action: async () => {
        await (idBiblio !== null ? api.pistes.bannirPiste(idBiblio) : api.services.bannirPisteService(piste));
        suites.dire(tr('« {titre} » ne sera plus proposé.', { titre: piste.titre }));
      },
    });
  }
  return lignes;
}

async function plusCommeCa(piste: Piste, service: string | null, suites: Suites): Promise<void> {
  const { magasin } = suites;
  const api = lire(magasin, apiProvider);
  const zones = lire(magasin, zonesProvider.notifier);
  const zone = lire(magasin, idZoneCouranteProvider);
  const id = piste.pisteId;
  if (id !== null) {
    const voisins = (await api.pistes.pistesSimilaires(id)).flatMap((p) =>
      p.pisteId !== null ? [p.pisteId] : [],
    );
    if (voisins.length === 0) {
      suites.dire(
        tr(
          "Aucun voisin acoustique connu pour ce titre. Le serveur les calcule à l'analyse de la bibliothèque.",
        ),
      );
      return;
    }
    if (zone !== null) await zones.jouerPistes(zone, [id, ...voisins]);
    return;
  }
  if (service === null || piste.sourceId === null) return;
  const voisins = await api.services.similairesChez(service, piste.sourceId);
  if (voisins.length === 0) {
    suites.dire(tr('Le service ne propose aucun titre voisin.'));
    return;
  }
  if (zone !== null) await zones.lancerLecture(zone, () => api.services.lireListe(zone, [piste, ...voisins]));
}

async function relire(magasin: Magasin, piste: Piste): Promise<Piste | null> {
  if (piste.pisteId === null) return null;
  return lire(magasin, apiProvider)
    .pistes.piste(piste.pisteId)
    .catch(() => null);
}

async function allerAlbum(piste: Piste, suites: Suites): Promise<void> {
  const { magasin } = suites;
  if (piste.pisteId !== null) {
    const albumId = piste.albumId ?? (await relire(magasin, piste))?.albumId ?? null;
    if (!suites.encoreOuvert()) return;
    if (albumId === null) {
      suites.dire(tr('Le serveur ne rattache ce morceau à aucun album.'));
      return;
    }
    await ouvrirAlbumParId(magasin, albumId);
    return;
  }
  const albumService = piste.albumIdService ?? '';
  if (albumService !== '') {
    if (piste.source === null) return;
    ouvrirArticleService(
      piste.source,
      new ArticleStreaming({
        genre: GenreArticle.album,
        id: albumService,
        titre: piste.titreAlbum ?? '—',
        sousTitre: piste.nomArtiste,
        cheminPochette: piste.cheminPochette,
      }),
    );
    return;
  }
  if (pisteDeService(piste)) await ouvrirAlbumDePiste(magasin, piste);
}

async function allerArtiste(piste: Piste, service: string | null, suites: Suites): Promise<void> {
  const { magasin } = suites;
  if (piste.pisteId !== null) {
    const relue = piste.artisteId === null ? await relire(magasin, piste) : null;
    const id = piste.artisteId ?? relue?.artisteId ?? null;
    if (!suites.encoreOuvert()) return;
    if (id === null) {
      suites.dire(tr('Le serveur ne rattache ce morceau à aucun artiste.'));
      return;
    }
    ouvrirArtiste(new Artiste({ id, nom: relue?.nomArtiste ?? piste.nomArtiste ?? '—' }));
    return;
  }
  if (service === null) return;
  const nom = piste.nomArtiste?.trim() ?? '';
  let id = piste.artisteIdService;
  if (id === null && nom !== '') {
    id = await lire(magasin, apiProvider)
      .streaming.chercherChez(service, nom, 5)
      .then((r) => apparierArtiste(r.artistes, nom))
      .catch(() => null);
  }
  if (!suites.encoreOuvert()) return;
  if (id === null) {
    suites.dire(tr('Le service ne retrouve pas cet artiste.'));
    return;
  }
  ouvrirPage(FAMILLE_ARTISTE_SERVICE, { id: service, nom, idArtiste: id }, contextePages());
}
