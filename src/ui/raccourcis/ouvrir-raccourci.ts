// Opening one shortcut of the web client: its precise target, or the tab or page that matches its
// view, or a short message when the app has no such screen. Targets that wait for a list (the
// editorial widgets, the services) go on after the tap returns.
import { estWidgetEditorial } from '@/etat/accueil/widget';
import { descriptionParmi, widgetsEditoriauxProvider } from '@/etat/accueil/catalogue';
import { ouvrirDepuisHorsOnglet } from '@/etat/barre';
import { modeBibliothequeProvider } from '@/etat/bibliotheque';
import { genreDecouvrirProvider, servicesStreamingProvider } from '@/etat/catalogues';
import { attendreValeur, lire, type Magasin } from '@/etat/conteneur';
import { messagerProvider } from '@/etat/messager';
import { ongletProvider } from '@/etat/onglet';
import { ongletsProvider } from '@/etat/onglets';
import { choixOngletServiceProvider, ONGLETS_SERVICE } from '@/etat/onglets-service';
import {
  cleServiceSure,
  decisionRaccourci,
  type DecisionRaccourci,
  type PageRaccourci,
} from '@/etat/raccourcis';
import { rechercheGlobaleProvider } from '@/etat/recherche';
import { cheminRepertoireProvider } from '@/etat/repertoires';
import { zoneCouranteProvider } from '@/etat/zones';
import { tr } from '@/l10n';
import { ArticleStreaming, GenreArticle } from '@/modele/article-streaming';
import { SorteCollection } from '@/modele/collection';
import { Artiste } from '@/modele/artiste';
import { ModeBibliotheque } from '@/modele/bibliotheque';
import { nomDeService } from '@/modele/noms-sources';
import type { Onglet } from '@/modele/onglets';
import { Playlist } from '@/modele/playlist';
import type { Raccourci, VersVoirTout } from '@/modele/raccourci';
import { ServiceStreaming } from '@/modele/service-streaming';
import { ouvrirArtiste } from '@/ui/navigation/ouvrir-artiste';
import { ouvrirLecture } from '@/ui/navigation/ouvrir-lecture';
import { ouvrirPlaylist } from '@/ui/navigation/ouvrir-playlist';
import { ouvrirRecherche, ouvrirService } from '@/ui/navigation/ouvertures';
import { ouvrirArticleService } from '@/ui/navigation/ouvrir-service';
import { contextePages } from '@/ui/navigation/pages';
import { ouvrirAlbumParId } from '@/ui/navigation/ouvrir-album';
import { ouvrirCollection } from '@/ui/navigation/ouvrir-collection';
import { allerALOnglet, ouvrirEcranHorsCarrousel } from '@/ui/navigation/onglets';
import { ouvrirVoirTout } from '@/ui/navigation/ouvrir-voir-tout';

/**
 * Takes the target's type out of the decision's own union, so a new kind of target reaches the
 * switch in `ouvrirCibleRaccourci` without being declared twice.
 */
type Cible = Extract<DecisionRaccourci, { sorte: 'cible' }>['cible'];

/**
 * Shows a short message in the app; used when a shortcut leads nowhere.
 */
function dire(magasin: Magasin, texte: string): void {
  lire(magasin, messagerProvider.notifier).afficher(texte);
}

/** Opens one shortcut; returns at once (a target that waits for a list goes on meanwhile). */
export function ouvrirRaccourci(magasin: Magasin, raccourci: Raccourci): void {
  const decision = decisionRaccourci(raccourci);
  switch (decision.sorte) {
    case 'cible':
      // Not awaited: some targets wait for a list, and the caller must get control back at once.
      void ouvrirCibleRaccourci(magasin, decision.cible);
      return;
    case 'absente':
      dire(
        magasin,
        tr("« {nom} » ouvre « {vue} », un écran que la télécommande n'a pas.", {
          nom: raccourci.nom,
          vue: raccourci.vue,
        }),
      );
      return;
    case 'page':
      // Called before the page is opened, as `ouvrirCibleRaccourci` does for its targets. The
      // "lecture" and "onglet" cases go without it.
      ouvrirDepuisHorsOnglet(magasin);
      contextePages().ouvrir(PAGES[decision.page]);
      return;
    case 'lecture': {
      const zone = lire(magasin, zoneCouranteProvider);
      // Playback needs a zone to show; with none current, the tap opens nothing.
      if (zone !== null) ouvrirLecture(zone);
      return;
    }
    case 'onglet':
      // Mode and folder are stored before the tab is shown, so it comes up already on them. A null
      // mode leaves the library in the mode it had.
      if (decision.mode !== null) magasin.set(modeBibliothequeProvider, decision.mode);
      // The folder path is written for the folders mode alone; the other modes leave the last path
      // as it was.
      if (decision.mode === ModeBibliotheque.repertoires) {
        magasin.set(cheminRepertoireProvider, decision.chemin);
      }
      versOnglet(magasin, decision.onglet);
      return;
  }
}

/**
 * Typed as a full `Record`, so a page added to `PageRaccourci` does not compile until it has its
 * route here.
 */
const PAGES: Readonly<Record<PageRaccourci, string>> = {
  parametres: 'parametres',
  favoris: 'page:favoris',
  bandcamp: 'page:bandcamp',
  podcasts: 'page:podcasts',
};

/** The carousel's tab of that screen; else that screen as a page of its own. */
function versOnglet(magasin: Magasin, onglet: Onglet): void {
  // Matches on the built-in screen that a tab shows, then navigates by that tab's own id, which is
  // what `allerALOnglet` is given.
  const dansLeCarrousel = lire(magasin, ongletsProvider).find((o) => o.integre === onglet);
  if (dansLeCarrousel !== undefined) {
    allerALOnglet(contextePages(), magasin, dansLeCarrousel.id);
    return;
  }
  // A tab the carousel lacks, even one without a page of its own (the main screen ignores it).
  if (!ouvrirEcranHorsCarrousel(onglet)) magasin.set(ongletProvider, onglet);
}

/**
 * Targets that carry all they need open straight from the shortcut's data, without a read first.
 * The service, "see all" and album targets are awaited, as they go through calls that may have to
 * fetch something.
 */
async function ouvrirCibleRaccourci(magasin: Magasin, cible: Cible): Promise<void> {
  ouvrirDepuisHorsOnglet(magasin);
  const navigateur = contextePages();
  switch (cible.sorte) {
    case 'service':
      await ouvrirServiceSur(magasin, cible.service, cible.onglet, cible.genre);
      return;
    case 'recherche':
      // The search's own failures show on its screen.
      void lire(magasin, rechercheGlobaleProvider.notifier)
        .chercher(cible.requete)
        .catch(() => undefined);
      // The search is started first and not waited for: its screen opens at once and the results
      // come in afterwards.
      ouvrirRecherche(navigateur);
      return;
    case 'voirTout':
      await ouvrirVoirToutRaccourci(magasin, cible);
      return;
    case 'collection':
      ouvrirCollection(
        {
          id: cible.id,
          nom: cible.nom,
          sorte: cible.intelligente ? SorteCollection.intelligente : SorteCollection.manuelle,
        },
        navigateur,
      );
      return;
    case 'playlistService':
      // The item is made from the shortcut's id, name and cover only, enough for the page to open
      // on something.
      ouvrirArticleService(
        cible.service,
        new ArticleStreaming({
          genre: GenreArticle.playlist,
          id: cible.id,
          titre: cible.nom,
          cheminPochette: cible.pochette,
        }),
        navigateur,
      );
      return;
    case 'playlist':
      // The track count is a filler: it is not taken from the target, so 0 does not mean an empty
      // playlist.
      ouvrirPlaylist(new Playlist({ id: cible.id, nom: cible.nom, nbPistes: 0 }), {
        intelligente: cible.intelligente,
      });
      return;
    case 'artisteService':
      ouvrirArticleService(
        cible.service,
        new ArticleStreaming({ genre: GenreArticle.artiste, id: cible.id, titre: cible.nom }),
        navigateur,
      );
      return;
    case 'artiste':
      ouvrirArtiste(new Artiste({ id: cible.id, nom: cible.nom }), navigateur);
      return;
    case 'albumService':
      ouvrirArticleService(
        cible.service,
        new ArticleStreaming({
          genre: GenreArticle.album,
          id: cible.id,
          titre: cible.titre,
          sousTitre: cible.artiste,
          cheminPochette: cible.pochette,
        }),
        navigateur,
      );
      return;
    case 'album':
      // A failed read says itself what failed ("Album introuvable." for a missing album).
      await ouvrirAlbumParId(magasin, cible.id, { navigateur });
      return;
  }
}

/**
 * Tries three ways in order: the widget's own page, the discovery tab of its service, then a
 * message.
 */
async function ouvrirVoirToutRaccourci(magasin: Magasin, cible: VersVoirTout): Promise<void> {
  // Only an editorial widget waits for the editorial list. If that read fails, the empty list
  // takes its place and the lookup goes on; other widgets pass null and do not wait.
  const editoriaux = estWidgetEditorial(cible.widget)
    ? await attendreValeur(magasin, widgetsEditoriauxProvider).catch(() => [])
    : null;
  if (descriptionParmi(cible.widget, editoriaux) !== null) {
    ouvrirVoirTout(cible.widget);
    return;
  }
  const service = cible.service;
  // The key comes from the shortcut, so it has to pass `cleServiceSure` before a service is opened
  // with it.
  if (service !== null && cleServiceSure(service)) {
    await ouvrirServiceSur(magasin, service, 'decouvrir', null);
    return;
  }
  dire(magasin, tr("Ce rayon n'existe pas encore dans la télécommande."));
}

/** Remembers the tab and the genre, then opens the service, listed by the server or not. */
async function ouvrirServiceSur(
  magasin: Magasin,
  cle: string,
  onglet: string | null,
  genre: string | null,
): Promise<void> {
  // The tab arrives as free text. Looking it up in `ONGLETS_SERVICE` narrows its type and drops
  // unknown names; null or an unknown tab leaves the remembered choice alone.
  const choisi = ONGLETS_SERVICE.find((o) => o === onglet);
  if (choisi !== undefined) void lire(magasin, choixOngletServiceProvider(cle).notifier).definir(choisi);
  // Tab and genre are handed to the store before the wait below, so both requests are made before
  // the service's page opens. A null genre keeps the previous one.
  if (genre !== null) magasin.set(genreDecouvrirProvider(cle), genre);
  // A failed read counts as an empty list, so the service still opens, through the substitute
  // below.
  const services = await attendreValeur(magasin, servicesStreamingProvider).catch(
    (): readonly ServiceStreaming[] => [],
  );
  const service =
    services.find((s) => s.cle === cle) ??
    new ServiceStreaming({
      cle,
      nom: nomDeService(cle),
      actif: true,
      authentifie: true,
      favorisEcrivables: true,
    });
  ouvrirService(service.cle, service.nom);
}
