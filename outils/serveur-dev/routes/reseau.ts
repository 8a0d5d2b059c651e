// "/network/media-servers": the UPnP/DLNA media servers the server sees, browsed and searched by
// container, their tracks' resources (served here) and their indexing into the library;
// "/devices/scan" and "/system/admin/discovery": the server's own discovery.

import { sansAccents } from '../donnees-podcasts';
import {
  descendants,
  INDEXES,
  partiel,
  SERVEURS_RESEAU,
  silenceWav,
  trouverConteneur,
  trouverElement,
  type ConteneurArbre,
  type ElementArbre,
  type ServeurReseau,
} from '../reseau';
import { erreur, json, type RequeteApi, type Reponse } from '../routeur';
import type { AireRoutes } from './contexte';

/** Devices the discovery reports having seen. */
const APPAREILS_VUS = 7;

/**
 * What a Host header may hold to be copied into an address: letters, digits, dots and hyphens, a
 * colon for the port, and brackets for IPv6. A slash, a space or an empty value does not match.
 */
const HOTE = /^[A-Za-z0-9.\-:[\]]{1,260}$/;

/** The API base as the caller reached it, for the resource and cover addresses. */
export function baseDe(q: RequeteApi): string {
  // The caller's own Host is reused so that the addresses in the reply lead back by the route it
  // came by. A missing or non-matching one falls back to the loopback address.
  const hote = q.entetes['host'];
  return `http://${hote !== undefined && HOTE.test(hote) ? hote : '127.0.0.1:8888'}/api/v1`;
}

/**
 * The server's description without its container tree, which is reached through the browse and
 * search routes.
 */
function serveurJson(s: ServeurReseau): Record<string, unknown> {
  return {
    id: s.id,
    name: s.nom,
    manufacturer: s.fabricant,
    model: s.modele,
    host: s.hote,
    port: s.port,
    reachable: s.joignable,
    proposable: s.proposable,
    last_seen_secs: s.vuIlYaS,
  };
}

/**
 * The child count covers direct children only: 2 folders and 10 tracks give 12, whatever the
 * folders contain. An absent artist or cover leaves its key out of the reply.
 */
function conteneurJson(base: string, c: ConteneurArbre): Record<string, unknown> {
  return {
    id: c.id,
    title: c.titre,
    ...(c.artiste === undefined ? {} : { artist: c.artiste }),
    child_count: c.conteneurs.length + c.elements.length,
    ...(c.pochette === undefined ? {} : { album_art_uri: `${base}/library/artwork/${c.pochette}` }),
  };
}

/**
 * Only a playable item gets a res_url. It points to the resource route further down, which strips
 * the ".wav" added here to find the item again; the two must change together.
 */
function elementJson(base: string, s: ServeurReseau, e: ElementArbre): Record<string, unknown> {
  return {
    id: e.id,
    title: e.titre,
    ...(e.artiste === undefined ? {} : { artist: e.artiste }),
    ...(e.album === undefined ? {} : { album: e.album }),
    ...(e.jouable
      ? { res_url: `${base}/network/media-servers/${encodeURIComponent(s.id)}/ressources/${e.id}.wav` }
      : {}),
    ...(e.pochette === undefined ? {} : { album_art_uri: `${base}/library/artwork/${e.pochette}` }),
    ...(e.dureeMs === undefined ? {} : { duration_ms: e.dureeMs }),
    ...(e.numero === undefined ? {} : { track_number: e.numero }),
  };
}

/**
 * The text must already be folded by the caller; only the field is folded here. An undefined field
 * never matches, not even an empty text.
 */
function contient(champ: string | undefined, texte: string): boolean {
  return champ !== undefined && sansAccents(champ).includes(texte);
}

export const routesReseau: AireRoutes = (r, { etat }) => {
  /** The server named by the path, and the container named by `cle` of the query. */
  function cible(
    q: RequeteApi,
    cle: string,
  ): { serveur: ServeurReseau; conteneur: ConteneurArbre } | Reponse {
    // Checks run from the outside in: the server first (404), then the presence of the container
    // id, then its existence in that server's tree (both 400).
    const serveur = SERVEURS_RESEAU.find((s) => s.id === q.params['id']);
    if (serveur === undefined) return erreur(404, 'Serveur de musique inconnu : il ne s’annonce plus.');
    const id = q.query.get(cle);
    if (id === null || id === '') return erreur(400, `${cle} est requis`);
    const conteneur = trouverConteneur(serveur.racine, id);
    if (conteneur === null) return erreur(400, `Dossier inconnu : ${id}`);
    return { serveur, conteneur };
  }

  r.ajouter('GET', '/network/media-servers', () => json({ items: SERVEURS_RESEAU.map(serveurJson) }));

  r.ajouter('GET', '/network/media-servers/{id}/browse', (q) => {
    const c = cible(q, 'object_id');
    // The "serveur" key tells a resolved target from a refusal, which is handed back as it is. The
    // other two routes built on cible rely on the same test.
    if (!('serveur' in c)) return c;
    const base = baseDe(q);
    return json({
      containers: c.conteneur.conteneurs.map((e) => conteneurJson(base, e)),
      items: c.conteneur.elements.map((e) => elementJson(base, c.serveur, e)),
      complet: c.conteneur.partiel !== true,
    });
  });

  r.ajouter('GET', '/network/media-servers/{id}/search', (q) => {
    const c = cible(q, 'container');
    if (!('serveur' in c)) return c;
    // Tested after the target is resolved, so an unknown container is still refused on a server
    // that cannot search.
    if (!c.serveur.chercheur) return json({ supported: false });
    // An empty text is contained in every title, so a search without "q" returns everything under
    // the container.
    const texte = sansAccents((q.query.get('q') ?? '').trim());
    const base = baseDe(q);
    // The search covers the whole subtree, unlike browsing, which shows one level.
    const tout = descendants(c.conteneur);
    return json({
      supported: true,
      containers: tout.conteneurs
        .filter((e) => contient(e.titre, texte) || contient(e.artiste, texte))
        .map((e) => conteneurJson(base, e)),
      items: tout.elements
        .filter((e) => contient(e.titre, texte) || contient(e.artiste, texte) || contient(e.album, texte))
        .map((e) => elementJson(base, c.serveur, e)),
    });
  });

  r.ajouter('POST', '/network/media-servers/{id}/indexer', (q) => {
    const c = cible(q, 'conteneur');
    if (!('serveur' in c)) return c;
    // Gathers the playable items at every depth below the container; the others are neither
    // indexed nor counted.
    const morceaux = descendants(c.conteneur).elements.filter((e) => e.jouable);
    // Answered before the index is touched, so a folder with nothing to add leaves no trace there.
    if (morceaux.length === 0)
      return json({ indexe: false, raison: 'Aucun morceau à ajouter dans ce dossier.' });
    const indexes = etat.magasin(INDEXES);
    // One set of item ids per media server, created at its first indexing. Keeping them apart
    // prevents equal ids on two servers from being taken for the same track.
    let deja = indexes.get(c.serveur.id);
    if (deja === undefined) {
      deja = new Set();
      indexes.set(c.serveur.id, deja);
    }
    let ajoutees = 0;
    let misesAJour = 0;
    for (const e of morceaux) {
      // A known id counts as an update. Indexing a folder of 12 distinct new tracks gives 12 added
      // and 0 updated; doing it again gives 0 and 12.
      if (deja.has(e.id)) misesAJour++;
      else {
        deja.add(e.id);
        ajoutees++;
      }
    }
    // A partial folder is still indexed with what was read; the reply then says so and gives the
    // number of tracks read.
    const complet = !partiel(c.conteneur);
    return json({
      indexe: true,
      complet,
      pistes: { ajoutees, mises_a_jour: misesAJour },
      ...(complet
        ? {}
        : { detail: `Le serveur n'a rendu qu'une partie du dossier : ${morceaux.length} morceaux lus.` }),
    });
  });

  // The media server's own address, as a UPnP resource would be; here a short silence.
  r.ajouter(
    'GET',
    '/network/media-servers/{id}/ressources/{fichier}',
    (q) => {
      const serveur = SERVEURS_RESEAU.find((s) => s.id === q.params['id']);
      // Undoes the name built by elementJson: "abc.wav" is looked up as "abc" in the server's
      // whole tree.
      const element =
        serveur === undefined
          ? null
          : trouverElement(serveur.racine, (q.params['fichier'] ?? '').replace(/\.wav$/, ''));
      // An unknown server, an unknown item and an item that cannot be played all end in the same
      // 404.
      if (element === null || !element.jouable) return erreur(404, 'resource not found');
      // Raw bytes with their own content type instead of a JSON body; every playable item gets the
      // same kind of silence, whatever its stated duration.
      return { octets: silenceWav(), entetes: { 'Content-Type': 'audio/wav' } };
    },
    { publique: true },
  );

  // The 202 is the whole effect: nothing is started or recorded here.
  r.ajouter('POST', '/devices/scan', () => json({ started: true }, 202));

  r.ajouter('GET', '/system/admin/discovery', () =>
    json({ device_count: APPAREILS_VUS, ssdp: true, media_servers: SERVEURS_RESEAU.length }),
  );
};
