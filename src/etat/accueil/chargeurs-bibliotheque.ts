// The loaders of the widgets drawn from the library and the server's home feeds. Each gives its
// cards in the server's order, with the limit of the home shelf or of the see-all page.
import { auSingulier, tr } from '@/l10n';
import type { Album } from '@/modele/album';
import { CibleAlbum, CibleArtiste, CiblePlaylistGeneree, CibleService } from '@/modele/cible';
import type { Ecoute } from '@/modele/ecoute';
import type { ObjetJson } from '@/modele/lecture';
import { estObjet, identifiant, texte } from '@/modele/lecture';
import type { Reprise } from '@/modele/reprise-ecoute';
import { RayonEnPreparation } from '@/service/erreurs';

import { lire } from '../conteneur';
import { ecouteProvider } from '../serveur';
import { zoneCouranteProvider, zonesProvider } from '../zones';
import { rejouerEcoute } from './ecoutes';
import { texteVoisins } from './playlist-generee';
import { reprendreEntree, repriseJouable } from './reprise';
import { ElementWidget, type ContexteCarte, type RefChargeur, type TexteCarte } from './widget';

const SEPARATEUR = '  ·  ';
const TIRET = '—';

const limite = (complet: boolean, accueil: number, voirTout: number) => (complet ? voirTout : accueil);

/** The card of a library album; its second line is `sous`, else its artist in capitals. */
export function deAlbum(album: Album, sous: TexteCarte | null = null): ElementWidget {
  return new ElementWidget({
    cle: `album:${album.id}`,
    titre: album.titre,
    sousTitre: sous ?? album.nomArtiste?.toUpperCase() ?? null,
    pochette: album.cheminPochette,
    cible: new CibleAlbum(album.id, album),
  });
}

/** The play-count line of a card; read when drawn, as the language may change meanwhile. */
export function ligneEcoutes(nombre: unknown): string {
  const n = typeof nombre === 'number' && Number.isFinite(nombre) ? Math.trunc(nombre) : 0;
  return auSingulier(n, n < 2) ? tr('{n} ÉCOUTE', { n }) : tr('{n} ÉCOUTES', { n });
}

/** The second line of a recommended album: its reason, or null (the artist then shows). */
export function raisonRecommandation(raison: string | null): string | null {
  switch (raison) {
    case null:
      return null;
    case 'genre_match':
      return tr('MÊME GENRE');
    case 'artist_match':
      return tr('MÊME ARTISTE');
    case 'year_match':
      return tr('MÊME ÉPOQUE');
    case 'rarely_played':
      return tr('PEU ÉCOUTÉ');
    case 'never_played':
      return tr('JAMAIS ÉCOUTÉ');
    default:
      return raison.split('_').join(' ').toUpperCase();
  }
}

export async function chargerRecemmentAjoutes(ref: RefChargeur, complet: boolean) {
  const albums = await ref.api.accueil.albumsRecents(limite(complet, 20, 200));
  return albums.map((a) => deAlbum(a));
}

/** The home shelf asks with the server's own limit and keeps the first 20. */
export async function chargerNouveauBibliotheque(ref: RefChargeur, complet: boolean) {
  const albums = await ref.api.accueil.nouveauDansLaBibliotheque(complet ? 200 : null);
  return albums.slice(0, limite(complet, 20, 200)).map((a) => deAlbum(a));
}

/** The home shelf shows every recommendation the server gives by default. */
export async function chargerRecommandations(ref: RefChargeur, complet: boolean) {
  const recommandations = await ref.api.accueil.recommandations(complet ? 200 : null);
  return recommandations.map((r) =>
    deAlbum(r.album, r.raison === null ? null : () => raisonRecommandation(r.raison) ?? ''),
  );
}

export async function chargerHasard(ref: RefChargeur, complet: boolean) {
  const page = await ref.api.bibliotheque.albums(limite(complet, 50, 200), { tri: 'random' });
  return page.elements.map((a) => deAlbum(a));
}

export async function chargerNouveautesArtistes(ref: RefChargeur, complet: boolean) {
  const sorties = await ref.api.accueil.nouveautesDArtistes(limite(complet, 20, 200));
  return sorties.map(
    (s) =>
      new ElementWidget({
        cle: `${s.service}:${s.sortie.id}`,
        titre: s.sortie.titre,
        sousTitre:
          s.artiste.toUpperCase() + (s.sortie.annee === null ? '' : SEPARATEUR + String(s.sortie.annee)),
        pochette: s.sortie.cheminPochette,
        imageDistante: true,
        cible: s.service === '' ? null : new CibleService(s.service, s.sortie),
      }),
  );
}

export async function chargerTopArtistes(ref: RefChargeur, complet: boolean) {
  const tops = await ref.api.historique.artistesFrequents(limite(complet, 20, 200));
  const cartes: ElementWidget[] = [];
  for (const { artiste, lectures } of tops) {
    if (artiste.id === 0) continue;
    cartes.push(
      new ElementWidget({
        cle: `artiste:${artiste.id}`,
        titre: artiste.nom,
        sousTitre: () => ligneEcoutes(lectures),
        pochette: artiste.cheminImage,
        cible: new CibleArtiste(artiste),
        rond: true,
      }),
    );
  }
  return cartes;
}

/** The first version of an other-versions item, when it has one as an object. */
export function premiereVersion(item: unknown): ObjetJson | null {
  if (!estObjet(item)) return null;
  const versions = item['versions'];
  if (!Array.isArray(versions) || versions.length === 0) return null;
  const premiere: unknown = versions[0];
  return estObjet(premiere) ? premiere : null;
}

/** A text, null when absent (or nothing to read it from); another type fails the load. */
export function texteOuNull(o: unknown, cle: string): string | null {
  return estObjet(o) ? texte(o, cle, 'CarteAccueil') : null;
}

export async function chargerAutresVersions(ref: RefChargeur, complet: boolean) {
  let items: ObjetJson[];
  try {
    items = await ref.api.pistes.autresVersions(limite(complet, 50, 100));
  } catch (erreur) {
    if (erreur instanceof RayonEnPreparation) ref.reessayerApresPreparation();
    throw erreur;
  }
  ref.preparationTerminee();
  const cartes: ElementWidget[] = [];
  items.forEach((item, i) => {
    const version = premiereVersion(item);
    if (version === null) return;
    const albumId = version['album_id'];
    cartes.push(
      new ElementWidget({
        cle: `ver:${i}:${identifiant(albumId) ?? ''}`,
        titre: texteOuNull(version, 'album_title') ?? texteOuNull(item, 'title') ?? TIRET,
        sousTitre: texteOuNull(item, 'artist_name')?.toUpperCase() ?? null,
        pochette: texteOuNull(version, 'cover_path'),
        cible: typeof albumId === 'number' && Number.isInteger(albumId) ? new CibleAlbum(albumId) : null,
      }),
    );
  });
  return cartes;
}

export async function chargerParceQueVousAimez(ref: RefChargeur, complet: boolean) {
  const { enCours, playlists } = await ref.api.accueil.parceQueVousAimez();
  if (enCours && playlists.length === 0) {
    ref.reessayerApresPreparation();
    throw RayonEnPreparation.instance;
  }
  ref.preparationTerminee();
  return playlists.slice(0, limite(complet, 20, 200)).map((p, i) => {
    const pochette = p.pochettes[0] ?? null;
    return new ElementWidget({
      cle: `pvaa${i}-${p.id}`,
      titre: p.artiste,
      sousTitre: texteVoisins(p),
      pochette,
      imageDistante: pochette !== null && (pochette.startsWith('http://') || pochette.startsWith('https://')),
      cible: new CiblePlaylistGeneree(p),
    });
  });
}

function rejouerDepuisCarte(ecoute: Ecoute) {
  return ({ magasin }: ContexteCarte) => void rejouerEcoute(magasin, ecoute);
}

/** A plain track opens its album and offers its track menu; a station or an episode plays again. */
export function deEcoute(i: number, e: Ecoute): ElementWidget {
  const commun = {
    cle: `hist:${i}:${e.id}`,
    titre: e.titre,
    sousTitre: e.nomArtiste?.toUpperCase() ?? null,
    pochette: e.urlPochette,
  };
  if (e.estTitre) {
    return new ElementWidget({
      ...commun,
      piste: e.versPiste,
      cible: e.albumId === null ? null : new CibleAlbum(e.albumId),
    });
  }
  return new ElementWidget({ ...commun, action: e.relancable ? rejouerDepuisCarte(e) : null });
}

export async function chargerRecemmentEcoutes(ref: RefChargeur, complet: boolean) {
  ref.surveiller(ecouteProvider);
  const page = await ref.api.historique.historique(limite(complet, 50, 200));
  return page.elements.map((e, i) => deEcoute(i, e));
}

/** Resumes an entry in the current zone; nothing without one. */
export function reprendreDepuisCarte(reprise: Reprise) {
  return ({ magasin }: ContexteCarte) => {
    const zone = lire(magasin, zoneCouranteProvider);
    if (zone !== null) void reprendreEntree(lire(magasin, zonesProvider.notifier), zone.id, reprise);
  };
}

/** A tap resumes, except an album entry without a resume key, which opens its album. */
export function deReprise(i: number, r: Reprise): ElementWidget {
  const id = r.albumId ?? r.idContexteTexte ?? r.idContexte;
  return new ElementWidget({
    cle: `reprise:${i}:${id === null ? '' : String(id)}`,
    titre: r.titre,
    sousTitre: r.ligneEntree,
    pochette: r.pochette,
    imageDistante: r.pochette?.startsWith('http') ?? false,
    reprise: r,
    badge: r.badge,
    avancement: r.avancementAffiche,
    cible: r.albumId === null ? null : new CibleAlbum(r.albumId),
    action: r.cleReprise !== null || r.albumId === null ? reprendreDepuisCarte(r) : null,
  });
}

export async function chargerReprendre(ref: RefChargeur, complet: boolean) {
  ref.surveiller(ecouteProvider);
  const reprises = await ref.api.accueil.reprendreEcoute({ limite: limite(complet, 50, 200) });
  const cartes: ElementWidget[] = [];
  reprises.forEach((r, i) => {
    if (repriseJouable(r)) cartes.push(deReprise(i, r));
  });
  return cartes;
}
