// One library album or artist: the record (and its tag edits), tracks, credits, other copies,
// notes and PDF booklets of an album; the discography, tracks, note and members of an artist.

import type { AlbumServeur, ArtisteServeur } from '../bibliotheque';
import {
  aussiSur,
  bioArtiste,
  creditsAlbum,
  disqueDePiste,
  documentPdf,
  livrets,
  MAGASIN_BIBLIOTHEQUE,
  type MagasinBibliotheque,
  membres,
  pisteVue,
  retouche,
  sectionsArtiste,
  type SorteRetouche,
} from '../donnees-bibliotheque';
import type { ObjetJson } from '../etat-serveur';
import { corpsObjet, entierParam, erreur, json, type RequeteApi, type Reponse } from '../routeur';
import type { AireRoutes } from './contexte';

/** The tags an edit may change: sent key, the key the record is read with, whether a number. */
export type ChampsRetouche = Readonly<Record<string, readonly [string, 'texte' | 'entier']>>;

/**
 * Doubles as the list of what an album edit may contain: a key that is not here refuses the whole
 * edit.
 */
export const RETOUCHES_ALBUM: ChampsRetouche = {
  title: ['title', 'texte'],
  artist_name: ['artist_name', 'texte'],
  year: ['year', 'entier'],
  genre: ['genre', 'texte'],
  label: ['label', 'texte'],
};

export const RETOUCHES_ARTISTE: ChampsRetouche = {
  name: ['name', 'texte'],
  sort_name: ['sort_name', 'texte'],
  bio: ['bio', 'texte'],
};

/** Checks an edit's body against its tags; gives the changes under the read keys, or the refusal. */
export function lireRetouche(
  q: RequeteApi,
  champs: ChampsRetouche,
): { readonly modifs: ObjetJson } | { readonly refus: Reponse } {
  const corps = corpsObjet(q);
  if (corps === null) return { refus: erreur(400, 'a JSON object is expected') };
  // Filled as the keys are read, but handed back only if all of them pass: one bad key among good
  // ones refuses the edit, and nothing has been stored yet. An empty object passes with no
  // changes.
  const modifs: ObjetJson = {};
  for (const [cle, valeur] of Object.entries(corps)) {
    // Own keys only: "toString" or "constructor" must not find Object.prototype's.
    const champ = Object.hasOwn(champs, cle) ? champs[cle] : undefined;
    if (champ === undefined) return { refus: erreur(400, `unknown field "${cle}"`) };
    const [cleLue, sorte] = champ;
    // The types are strict: for the year, 1999 passes while "1999" and 1999.5 do not. null is
    // refused for both kinds, but an empty text is accepted.
    const bon = sorte === 'entier' ? Number.isSafeInteger(valeur) : typeof valeur === 'string';
    if (!bon) {
      return { refus: erreur(400, `"${cle}" must be ${sorte === 'entier' ? 'a whole number' : 'a text'}`) };
    }
    // Filed under the key the record is read with, so that the change can be laid over the record
    // as it is.
    modifs[cleLue] = valeur;
  }
  return { modifs };
}

/** Stores an edit's changes over the earlier ones. */
export function enregistrerRetouche(
  m: MagasinBibliotheque,
  sorte: SorteRetouche,
  id: number,
  modifs: ObjetJson,
): void {
  // The kind is part of the key, for example "album:12", so an album and an artist with the same
  // number keep separate edits.
  const cle = `${sorte}:${id}`;
  // Later values win key by key: a title edit followed by a year edit leaves both in place.
  // Spreading the undefined of a first edit adds nothing.
  m.retouches.set(cle, { ...m.retouches.get(cle), ...modifs });
  // Rises at each stored edit, even one that changes no value.
  m.version++;
}

export const routesDetails: AireRoutes = (r, { etat }) => {
  // This and the next are functions so that each request reads what the state holds at that
  // moment, not what it held when the routes were declared.
  const b = () => etat.bibliotheque;
  const m = () => etat.magasin(MAGASIN_BIBLIOTHEQUE);
  // The album as the routes send it, with its edits applied at reading time. Handlers receive the
  // plain library record and must pass it through here before sending it.
  const album = (a: AlbumServeur) => retouche(m(), 'album', a.id, a);
  // The sort name drops a leading article followed by a space: "Les Ondes" gives "Ondes", while
  // "Lesage" stays whole. The match minds capitals.
  const artiste = (a: ArtisteServeur) =>
    retouche(m(), 'artiste', a.id, {
      ...a,
      sort_name: a.name.replace(/^(Les|Le|La) /, ''),
      bio: bioArtiste(a),
    });

  /** The album of the "{id}" segment, or the 404 to answer. */
  const albumDe = (q: RequeteApi): AlbumServeur | Reponse => {
    // An id that does not read as a number ends in the same 404 as an unknown one.
    const id = entierParam(q, 'id');
    const a = id === null ? undefined : b().album(id);
    return a ?? erreur(404, 'album not found');
  };
  const artisteDe = (q: RequeteApi): ArtisteServeur | Reponse => {
    const id = entierParam(q, 'id');
    const a = id === null ? undefined : b().artiste(id);
    return a ?? erreur(404, 'artist not found');
  };
  // Wraps a handler so that it runs with an album already found. The "id" key tells a record from
  // a refusal, so this holds as long as no Reponse has a key of that name.
  const avecAlbum = (faire: (a: AlbumServeur, q: RequeteApi) => Reponse) => (q: RequeteApi) => {
    const a = albumDe(q);
    return 'id' in a ? faire(a, q) : a;
  };
  const avecArtiste = (faire: (a: ArtisteServeur, q: RequeteApi) => Reponse) => (q: RequeteApi) => {
    const a = artisteDe(q);
    return 'id' in a ? faire(a, q) : a;
  };
  // Turns ids into track views in the order given; an id without a track is dropped, so the result
  // can be shorter than the input.
  const pistesDe = (ids: readonly number[]) =>
    ids.flatMap((id) => {
      const p = b().piste(id);
      return p === undefined ? [] : [pisteVue(b(), m(), p)];
    });

  r.ajouter(
    'GET',
    '/library/albums/{id}',
    avecAlbum((a) => json(album(a))),
  );

  r.ajouter(
    'PUT',
    '/library/albums/{id}',
    avecAlbum((a, q) => {
      const lue = lireRetouche(q, RETOUCHES_ALBUM);
      if ('refus' in lue) return lue.refus;
      // Stored before the record is read again, so the answer already shows the edit.
      enregistrerRetouche(m(), 'album', a.id, lue.modifs);
      return json(album(a));
    }),
  );

  r.ajouter(
    'GET',
    '/library/albums/{id}/tracks',
    avecAlbum((a) => {
      // An album with no track list gives an empty one. The disc fields are spread last and win
      // over a track field of the same name, and the total counts the tracks sent, not the ids
      // listed.
      const items = (b().pistesDesAlbums.get(a.id) ?? []).flatMap((id) => {
        const p = b().piste(id);
        return p === undefined ? [] : [{ ...pisteVue(b(), m(), p), ...disqueDePiste(b(), p) }];
      });
      return json({ items, total: items.length });
    }),
  );

  r.ajouter(
    'GET',
    '/library/albums/{id}/credits',
    avecAlbum((a) => json(creditsAlbum(b(), a))),
  );
  r.ajouter(
    'GET',
    '/library/albums/{id}/aussi-sur',
    avecAlbum((a) => json({ aussi_sur: aussiSur(a) })),
  );

  r.ajouter(
    'GET',
    '/library/albums/{id}/bio',
    avecAlbum((a) => {
      const bio = album(a).bio;
      return bio === undefined ? erreur(404, 'no note for this album') : json({ bio });
    }),
  );

  // Each size comes from producing the PDF itself, with the same text as the download route uses,
  // so the two must be built from the same string. Both take the library's title, not an edited
  // one.
  r.ajouter(
    'GET',
    '/library/albums/{id}/booklets',
    avecAlbum((a) =>
      json({
        booklets: livrets(a).map((name) => ({ name, size: documentPdf(`${a.title} - ${name}`).length })),
      }),
    ),
  );

  r.ajouter('GET', '/library/albums/{id}/booklets/{nom}', (q) => {
    const a = albumDe(q);
    if (!('id' in a)) return a;
    const nom = q.params['nom'] ?? '';
    // The name must equal one of the album's listed booklets, so an arbitrary name never gets a
    // PDF made.
    if (!livrets(a).includes(nom)) return erreur(404, 'booklet not found');
    return { octets: documentPdf(`${a.title} - ${nom}`), entetes: { 'Content-Type': 'application/pdf' } };
  });

  r.ajouter(
    'GET',
    '/library/artists/{id}',
    avecArtiste((a) => json(artiste(a))),
  );

  r.ajouter(
    'PUT',
    '/library/artists/{id}',
    avecArtiste((a, q) => {
      const lue = lireRetouche(q, RETOUCHES_ARTISTE);
      if ('refus' in lue) return lue.refus;
      enregistrerRetouche(m(), 'artiste', a.id, lue.modifs);
      return json(artiste(a));
    }),
  );

  r.ajouter(
    'GET',
    '/library/artists/{id}/albums',
    avecArtiste((a, q) => {
      // The sections receive the album function, so their albums can show edits as the flat list
      // does. Any value other than "1" gives the flat list.
      if (q.query.get('sections') === '1') return json(sectionsArtiste(b(), a, album));
      const ids = b().albumsDesArtistes.get(a.id) ?? [];
      return json(
        ids.flatMap((id) => {
          const x = b().album(id);
          return x === undefined ? [] : [album(x)];
        }),
      );
    }),
  );

  r.ajouter(
    'GET',
    '/library/artists/{id}/tracks',
    avecArtiste((a) => {
      // Chosen by each track's own artist, not through the artist's albums, so a track on someone
      // else's album is included. The order is the library's.
      const items = pistesDe(
        b()
          .pistes.filter((p) => p.artist_id === a.id)
          .map((p) => p.id),
      );
      return json({ items, total: items.length });
    }),
  );

  r.ajouter(
    'GET',
    '/library/artists/{id}/bio',
    avecArtiste((a) => {
      // Read from the edited record, so a corrected note is the one sent. An edit to an empty text
      // still counts as a note and gives no 404.
      const bio = artiste(a).bio;
      return bio === null || bio === undefined ? erreur(404, 'no note for this artist') : json({ bio });
    }),
  );

  r.ajouter(
    'GET',
    '/library/artists/{id}/metadata',
    avecArtiste((a) => json({ data: { members: membres(a) } })),
  );
};
