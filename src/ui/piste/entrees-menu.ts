// What the track menu holds for a track and what its entries do: play and queue the track,
// favourites and playlists, similar tracks and other versions, its album, artist and details,
// edit and ban. Follow-ups that outlive the sheet (announcements, messages, playback) use what
// was taken when the sheet was built (`Suites`).
import { pistesAlbumProvider } from '@/etat/catalogues';
import { invalider, lire, type Magasin } from '@/etat/conteneur';
import { favorisProvider } from '@/etat/favoris';
import { favorisServiceOrvoProvider } from '@/etat/favoris-service';
import { fileProvider } from '@/etat/file-attente';
import { lectureZone, type LectureZone } from '@/etat/lecture-zone';
import { messagerProvider } from '@/etat/messager';
import { DemandesPistes } from '@/etat/pistes';
import { zonesProvider, type ZonesNotifier } from '@/etat/zones';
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
  // Belonging to the library depends on the id alone, not on the source. A track with `pisteId` 7
  // is rich whatever its source, a Qobuz track without an id is rich through its service, and a
  // Tidal one without an id is not.
  const bibliotheque = piste.pisteId !== null;
  // Null covers tracks that no service can answer for; a radio title falls here even though it has
  // a source and a source id, which is why it gets no details, artist or ban.
  const service = estDeService(piste) ? piste.source : null;
  return { bibliotheque, service, riche: bibliotheque || (service !== null && SERVICES_RICHES.has(service)) };
}

/** The card a message shares for the track; none when the fields do not make one. */
export function carteDePiste(piste: Piste): CarteMessage | null {
  // The fields go in as loose JSON, and `depuisJson` decides whether they make a card; its null is
  // passed straight to the caller.
  const json: Record<string, unknown> = {
    type: 'track',
    title: piste.titre,
    artist_name: piste.nomArtiste,
    cover_url: piste.cheminPochette,
  };
  // The id's key is made from the source: source "qobuz" with id "q 1" adds `qobuz_id: "q 1"`.
  // Both halves are needed, so a track lacking either one carries no service id on its card.
  if (piste.source !== null && piste.sourceId !== null) json[piste.source + '_id'] = piste.sourceId;
  return CarteMessage.depuisJson(json);
}

/**
 * An entry ready to draw: its texts are resolved and its action takes no argument, since the
 * context is already bound to it.
 */
export interface Entree {
  readonly cle: string;
  readonly icone: NomIcone;
  readonly libelle: string;
  readonly action: () => unknown;
  /**
   * Absent means usable; false alone makes the entry inert.
   */
  readonly actif?: boolean;
  /**
   * Absent means that pressing the entry closes the sheet; false leaves it open.
   */
  readonly ferme?: boolean;
  readonly danger?: boolean;
}

export type Ligne = Entree | 'separation';

/** What the sheet took when it was built, for what follows after it has closed. */
export interface Suites {
  /**
   * Kept with the sheet's other follow-ups because an action may finish after the sheet has gone,
   * when nothing can be taken from it any more.
   */
  readonly magasin: Magasin;
  readonly dire: (texte: string) => void;
  readonly annoncer: (zone: number) => void;
  /**
   * To be asked after an await and before navigating or speaking: the answer may have changed
   * while the request was running.
   */
  readonly encoreOuvert: () => boolean;
}

/** What an entry reads when the menu is built: the track, where it was opened, the states shown. */
interface Contexte {
  /**
   * Built once for each call of `entreesMenu` and shared by all the entries. Its states are a
   * snapshot: an action sees the favourite state its label was made from, not a later one.
   */
  readonly piste: Piste;
  readonly origine: OrigineMenuPiste;
  /**
   * The listening zone, or null when there is none. The zone of a displayed queue is a different
   * value, `origine.zoneId`.
   */
  readonly zone: number | null;
  readonly cercle: boolean;
  readonly favori: boolean;
  readonly plusTard: boolean;
  readonly suites: Suites;
  readonly genre: ReturnType<typeof genreMenu>;
  readonly lecture: LectureZone;
  readonly demandes: DemandesPistes;
  readonly zones: ZonesNotifier;
}

/** One entry of the menu's table: when it shows, what it shows, what it does. */
interface Modele {
  /**
   * Names the entry for the sheet and the tests; it must stay unique, since the tests index
   * entries by it.
   */
  readonly cle: string;
  /** Shown always when absent. */
  readonly quand?: (c: Contexte) => boolean;
  /**
   * A function when the icon follows a state, as with the filled or outlined heart; `entreesMenu`
   * tells the two forms apart by `typeof`, so a fixed icon needs no wrapper.
   */
  readonly icone: NomIcone | ((c: Contexte) => NomIcone);
  readonly libelle: (c: Contexte) => string;
  readonly action: (c: Contexte) => unknown;
  /** Inert when this says no (the entry still shows). */
  readonly actif?: (c: Contexte) => boolean;
  /** The entry opens something else: the sheet stays until it does. */
  readonly ferme?: false;
  readonly danger?: true;
  /** A separation comes before it, only when it shows. */
  readonly separe?: true;
}

/**
 * Serves as `actif`, not as `quand`: without a zone the entry stays visible but inert, so the menu
 * keeps its shape.
 */
const avecZone = (c: Contexte) => c.zone !== null;

/**
 * Shared by "play next" and "add to the queue", which differ only in `ensuite`. The order matters:
 * send first, then mark the zone's queue as stale, then announce.
 */
const enfiler = async (c: Contexte, ensuite: boolean) => {
  const { zone, piste, origine, suites, lecture } = c;
  // The entry is already inert without a zone; this check also covers an action called directly,
  // and it narrows the type for the calls below.
  if (zone === null) return;
  const envoye = await lecture.enfiler([piste], { contexte: origine.contexte, ensuite });
  // When the sending reports failure, the queue has nothing new to show, so it is neither read
  // again nor announced.
  if (!envoye) return;
  invalider(suites.magasin, fileProvider(zone));
  suites.annoncer(zone);
};

/** The menu, in order; a separation between the groups. */
const TABLE: readonly (Modele | 'separation')[] = [
  {
    cle: 'lire',
    icone: 'play-arrow',
    // Labels are functions so that `tr` runs when a menu is built. Called directly in this table,
    // it would run once at module load and fix the language of that moment.
    libelle: () => tr('Lire'),
    actif: avecZone,
    action: ({ zone, piste, origine, lecture }) => {
      if (zone === null) return;
      // A menu opened on a version picked from the list must play that very recording, so it takes
      // another path: for track 9 the request carries `explicit_version: true` along with the id.
      // Any other menu plays the track within its origin's context.
      return origine.versionChoisie === true
        ? lecture.lireVersion(piste)
        : lecture.lirePiste(piste, { contexte: origine.contexte });
    },
  },
  {
    cle: 'lire-depuis',
    // The loose comparison covers both null and undefined, so an origin may leave the callback out
    // or pass null.
    quand: ({ origine }) => origine.surLireDepuis != null,
    icone: 'play-circle-outline',
    libelle: () => tr("Lire à partir d'ici"),
    actif: avecZone,
    action: ({ origine }) => origine.surLireDepuis?.(),
  },
  {
    cle: 'ensuite',
    icone: 'playlist-play',
    libelle: () => tr('Lire ensuite'),
    actif: avecZone,
    action: (c) => enfiler(c, true),
  },
  {
    cle: 'file',
    icone: 'playlist-add',
    libelle: () => tr('Ajouter à la file'),
    actif: avecZone,
    action: (c) => enfiler(c, false),
  },
  {
    cle: 'retirer-file',
    // Both values are compared with null and not tested for truth, because position 0 would
    // otherwise count as no position. Either one missing hides the entry: a position means nothing
    // without the queue it belongs to.
    quand: ({ origine }) => (origine.positionFile ?? null) !== null && (origine.zoneId ?? null) !== null,
    icone: 'playlist-remove',
    libelle: () => tr('Retirer de la file'),
    action: async ({ piste, origine, suites, zones }) => {
      const position = origine.positionFile ?? null;
      const zoneFile = origine.zoneId ?? null;
      if (position === null || zoneFile === null) return;
      // Read again before removing: the entry is found by its track, or nothing is removed.
      const lue = { zone: zoneFile, file: FileAttente.vide, revision: -1 };
      await zones.files.retirer(lue, new EntreeFile(piste, position, false));
      // The same zone as the removal, not the listening zone: the queue on display may belong to
      // another one, and that is the copy that has become stale.
      invalider(suites.magasin, fileProvider(zoneFile));
    },
  },
  {
    cle: 'retirer-playlist',
    quand: ({ origine }) => origine.surRetirerDePlaylist != null,
    icone: 'playlist-remove',
    libelle: () => tr('Retirer de la playlist'),
    action: ({ origine }) => origine.surRetirerDePlaylist?.(),
  },
  'separation',
  {
    cle: 'favori',
    // Shows when at least one of the two favourites stores can hold the track. The action relies
    // on this condition.
    quand: ({ piste }) => piste.pisteId !== null || RefFavoriService.dePiste(piste) !== null,
    icone: ({ favori }) => (favori ? 'favorite' : 'favorite-border'),
    libelle: ({ favori }) => (favori ? tr('Retirer des favoris') : tr('Mettre en favori')),
    action: ({ piste, favori, suites: { magasin } }) => {
      // A tap does what the label said, even when the server's answer has not come yet.
      const voulu = !favori;
      const reference = RefFavoriService.dePiste(piste);
      // A service reference takes precedence over the library id. The cast in the other branch
      // holds because `quand` showed the entry: with no reference, `pisteId` cannot be null.
      // Loosening `quand` would break that.
      return reference !== null
        ? lire(magasin, favorisServiceOrvoProvider.notifier).definir(reference, voulu)
        : lire(magasin, favorisProvider.notifier).definir('track', piste.pisteId as number, voulu);
    },
  },
  {
    cle: 'plus-tard',
    quand: ({ piste }) => CiblePlusTard.dePiste(piste) !== null,
    icone: ({ plusTard }) => (plusTard ? 'watch-later' : 'schedule'),
    libelle: ({ plusTard }) => libellePlusTard(plusTard),
    action: ({ piste, suites: { magasin } }) => {
      // Worked out again from the same track that `quand` examined, so null is not expected here;
      // the test narrows the type.
      const aside = CiblePlusTard.dePiste(piste);
      if (aside !== null) return basculerPlusTard(magasin, lire(magasin, messagerProvider.notifier), aside);
    },
  },
  {
    cle: 'playlist',
    icone: 'library-add',
    libelle: () => tr('Ajouter à une playlist'),
    ferme: false,
    action: ({ piste }) => {
      const ajoutable = ajoutableDePiste(piste);
      if (ajoutable !== null) ouvrirFeuilleAjout(ajoutable);
    },
  },
  {
    cle: 'cercle',
    // Two conditions: the circle must be available, and the track must be one that can be shared.
    // A Bandcamp track fails the second and never gets the entry, even with the circle present.
    quand: ({ cercle, piste }) => cercle && ajoutCerclePossible(piste),
    icone: 'groups',
    libelle: () => tr('Ajouter à une playlist partagée'),
    ferme: false,
    action: ({ piste }) => ouvrirAjoutCercle(piste),
  },
  {
    cle: 'plus-comme-ca',
    quand: ({ genre }) => genre.riche,
    icone: 'equalizer',
    libelle: () => tr('Plus comme ça'),
    action: ({ piste, genre, suites }) => plusCommeCa(piste, genre.service, suites),
  },
  {
    cle: 'versions',
    quand: ({ genre, piste }) => genre.bibliotheque || versionsPossibles(piste),
    icone: 'layers',
    libelle: () => tr('Autres versions'),
    ferme: false,
    action: ({ piste }) => ouvrirVersions(piste),
  },
  'separation',
  {
    cle: 'album',
    // A library track always qualifies, since its album can still be asked of the server. A
    // service track needs a lead: an album id, or at least an album title such as "Disque". A
    // Tidal track with neither gets no entry.
    quand: ({ genre, piste }) =>
      genre.bibliotheque ||
      (piste.albumIdService ?? '') !== '' ||
      (pisteDeService(piste) && (piste.titreAlbum ?? '') !== ''),
    icone: 'album',
    libelle: () => tr("Aller à l'album"),
    ferme: false,
    action: ({ piste, suites }) => allerAlbum(piste, suites),
  },
  {
    cle: 'artiste',
    // A service track without an artist id can still be resolved through a search by name, except
    // on Bandcamp, where the entry requires the id. Keep this in step with `allerArtiste`, which
    // does that search.
    quand: ({ genre: { bibliotheque, service }, piste }) =>
      bibliotheque || (service !== null && (service !== 'bandcamp' || (piste.artisteIdService ?? '') !== '')),
    icone: 'person',
    libelle: () => tr("Aller à l'artiste"),
    ferme: false,
    action: ({ piste, genre, suites }) => allerArtiste(piste, genre.service, suites),
  },
  {
    cle: 'infos',
    quand: ({ genre }) => genre.bibliotheque || genre.service !== null,
    icone: 'info-outline',
    libelle: () => tr('Infos'),
    ferme: false,
    action: ({ piste }) => ouvrirInfosPiste(piste),
  },
  {
    cle: 'credits',
    quand: ({ genre }) => genre.riche,
    icone: 'receipt',
    libelle: () => tr('Voir les crédits'),
    ferme: false,
    action: ({ piste }) => ouvrirCredits(piste),
  },
  {
    cle: 'champs',
    // The library test comes first, so Bandcamp is ruled out only for tracks that have no library
    // id.
    quand: ({ genre: { bibliotheque, service } }) =>
      bibliotheque || (service !== null && service !== 'bandcamp'),
    icone: 'description',
    libelle: () => tr('Tous les champs'),
    ferme: false,
    action: ({ piste }) => ouvrirChamps(piste),
  },
  {
    cle: 'retoucher',
    quand: ({ piste }) => piste.pisteId !== null,
    icone: 'edit',
    libelle: () => tr('Modifier les informations'),
    ferme: false,
    action: async ({ piste, suites: { magasin } }) => {
      if (piste.pisteId === null) return;
      const resultat = await ouvrirRetouche(Retouche.piste(piste.pisteId));
      // The edit may have changed what the album's track list displays, so that list is marked
      // stale. A null result leaves it alone, and a track without an album has no list to refresh.
      if (resultat !== null && piste.albumId !== null) invalider(magasin, pistesAlbumProvider(piste.albumId));
    },
  },
  {
    cle: 'bannir',
    // The separation is tied to this entry through `separe`, so a track that cannot be banned does
    // not end with two separations in a row.
    quand: ({ genre }) => genre.bibliotheque || genre.service !== null,
    separe: true,
    icone: 'block',
    libelle: () => tr('Bannir ce titre'),
    danger: true,
    action: async ({ piste, demandes, suites }) => {
      await demandes.bannir(piste);
      // Said only once the ban has gone through: if the request rejects, this line is not reached
      // and nothing is claimed.
      suites.dire(tr('« {titre} » ne sera plus proposé.', { titre: piste.titre }));
    },
  },
];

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
  const { magasin } = suites;
  // Everything the table's functions need is gathered here, so they read no provider to decide
  // what shows; the states come from the caller.
  const c: Contexte = {
    piste,
    origine,
    zone,
    cercle,
    favori,
    plusTard,
    suites,
    genre: genreMenu(piste),
    lecture: lectureZone(magasin, zone),
    demandes: new DemandesPistes(magasin),
    zones: lire(magasin, zonesProvider.notifier),
  };
  // Each row of the table gives no line when hidden, one when shown, or two when it brings its own
  // separation.
  return TABLE.flatMap((m): Ligne[] => {
    if (m === 'separation') return [m];
    // Must come before the label, the icon and the action are touched, since those may assume that
    // the condition held.
    if (m.quand !== undefined && !m.quand(c)) return [];
    // Optional flags are spread in only when the table sets them, so an absent flag stays absent
    // and keeps its default meaning. The action closes over the context and runs later, on press.
    const entree: Entree = {
      cle: m.cle,
      icone: typeof m.icone === 'function' ? m.icone(c) : m.icone,
      libelle: m.libelle(c),
      action: () => m.action(c),
      ...(m.actif !== undefined && { actif: m.actif(c) }),
      ...(m.ferme !== undefined && { ferme: m.ferme }),
      ...(m.danger !== undefined && { danger: m.danger }),
    };
    return m.separe === true ? ['separation', entree] : [entree];
  });
}

/**
 * Two routes: a library track asks the server for its neighbours by id and plays ids; a service
 * track asks its service and plays whole tracks, which have no library id to go by. Either way the
 * chosen track comes first.
 */
async function plusCommeCa(piste: Piste, service: string | null, suites: Suites): Promise<void> {
  const { magasin } = suites;
  const demandes = new DemandesPistes(magasin);
  const lecture = lectureZone(magasin);
  const id = piste.pisteId;
  if (id !== null) {
    // Neighbours outside the library are dropped, because this route plays by id: for track 7 with
    // neighbours 12, one without an id, and 15, the list becomes [7, 12, 15].
    const voisins = (await demandes.pistesSimilaires(id)).flatMap((p) =>
      p.pisteId !== null ? [p.pisteId] : [],
    );
    // Tested after the filter, so neighbours that all lack an id count as none. Without this
    // return, the track would simply play alone.
    if (voisins.length === 0) {
      suites.dire(
        tr(
          "Aucun voisin acoustique connu pour ce titre. Le serveur les calcule à l'analyse de la bibliothèque.",
        ),
      );
      return;
    }
    await lecture.jouerPistes([id, ...voisins]);
    return;
  }
  if (service === null || piste.sourceId === null) return;
  const voisins = await demandes.similairesChez(service, piste.sourceId);
  if (voisins.length === 0) {
    suites.dire(tr('Le service ne propose aucun titre voisin.'));
    return;
  }
  await lecture.lireListe([piste, ...voisins]);
}

/**
 * Fetches the track afresh when the copy in hand lacks its album or artist id. A failed request
 * becomes null, like a track outside the library, so callers handle one kind of absence.
 */
async function relire(magasin: Magasin, piste: Piste): Promise<Piste | null> {
  if (piste.pisteId === null) return null;
  return new DemandesPistes(magasin).piste(piste.pisteId).catch(() => null);
}

/**
 * Tries the surest lead first: the library album, then the service's album id, and last the album
 * title alone.
 */
async function allerAlbum(piste: Piste, suites: Suites): Promise<void> {
  const { magasin } = suites;
  if (piste.pisteId !== null) {
    // The server is asked only when the track does not already carry its album id.
    const albumId = piste.albumId ?? (await relire(magasin, piste))?.albumId ?? null;
    // If the sheet was closed during the request, the listener has moved on: neither a page nor a
    // message should appear.
    if (!suites.encoreOuvert()) return;
    if (albumId === null) {
      suites.dire(tr('Le serveur ne rattache ce morceau à aucun album.'));
      return;
    }
    await ouvrirAlbumParId(magasin, albumId);
    return;
  }
  // An empty id counts as none, as in the entry's own condition, and falls through to the title.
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
    // Read again only when the id is missing. The fresh copy then supplies the name as well, so
    // that id and name come from the same answer; otherwise the name in hand is used.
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
  // The search needs a name, and it runs only when the track brings no artist id. It asks for five
  // results and lets `apparierArtiste` choose among them; a failed search ends as null, just like
  // no match.
  if (id === null && nom !== '') {
    id = await new DemandesPistes(magasin)
      .chercherChez(service, nom, 5)
      .then((r) => apparierArtiste(r.artistes, nom))
      .catch(() => null);
  }
  // Checked before both the message and the page, since the search above may have outlasted the
  // sheet.
  if (!suites.encoreOuvert()) return;
  if (id === null) {
    suites.dire(tr('Le service ne retrouve pas cet artiste.'));
    return;
  }
  ouvrirPage(FAMILLE_ARTISTE_SERVICE, { id: service, nom, idArtiste: id }, contextePages());
}
