// "/zones/{id}/queue": read a zone's queue, add library tracks or service lines (at the end or at
// a position), remove, move and jump to an entry, clear it. Positions are 0-based indexes.

import { erreur, json } from '../routeur';
import type { AireRoutes } from './contexte';
import { ligneDeService } from './lecture';
import { corpsRequis, idZone, repondreLecture } from './zones';
import { ErreurLectureServeur } from '../lecture';
import type { PisteJouee } from '../bibliotheque';

/**
 * Throws its refusal instead of returning it, so that it can stand directly among the arguments of
 * a call. It must therefore run inside the callback given to repondreLecture. Negative numbers
 * pass: the range is not checked here.
 */
function entierDuCorps(corps: Readonly<Record<string, unknown>>, cle: string): number {
  const v = corps[cle];
  if (typeof v !== 'number' || !Number.isInteger(v))
    throw new ErreurLectureServeur(400, `${cle} must be an integer`);
  return v;
}

export const routesFile: AireRoutes = (r, { etat, lecture }) => {
  r.ajouter('GET', '/zones/{zoneId}/queue', (q) => repondreLecture(() => json(lecture.fileJson(idZone(q)))));

  r.ajouter('POST', '/zones/{zoneId}/queue/add', (q) =>
    repondreLecture(() => {
      const id = idZone(q);
      const corps = corpsRequis(q);
      // Both lists are gathered here, "track_ids" first whatever their order in the body. The
      // queue is touched after everything has been read, so one bad entry means that nothing is
      // added.
      const pistes: PisteJouee[] = [];
      const ids = corps['track_ids'];
      if (ids !== undefined) {
        if (!Array.isArray(ids)) return erreur(400, 'track_ids must be a list');
        for (const t of ids) {
          // Digits sent as text are not converted: "12" is refused as an unknown track.
          const p = typeof t === 'number' ? etat.bibliotheque.piste(t) : undefined;
          // JSON, not String(): an object's own "toString" key would be called.
          if (p === undefined) return erreur(400, `unknown track: ${JSON.stringify(t)}`);
          pistes.push(p);
        }
      }
      const lignes = corps['tracks'];
      if (lignes !== undefined) {
        if (!Array.isArray(lignes)) return erreur(400, 'tracks must be a list');
        for (const l of lignes) {
          if (typeof l !== 'object' || l === null) return erreur(400, 'tracks holds objects');
          pistes.push(ligneDeService(l as Record<string, unknown>));
        }
      }
      // Catches empty lists as well as missing ones.
      if (pistes.length === 0) return erreur(400, 'track_ids or tracks expected');
      // null stands for no position given, which differs from 0, the head of the queue.
      const position = corps['position'] === undefined ? null : entierDuCorps(corps, 'position');
      const z = lecture.ajouter(id, pistes, position);
      return json({ added: pistes.length, queue_length: z.queue_length });
    }),
  );

  r.ajouter('DELETE', '/zones/{zoneId}/queue/{position}', (q) =>
    repondreLecture(() => {
      const position = Number(q.params['position']);
      // The digits test decides, not the conversion: Number would turn an empty text into 0 and
      // "1e1" into 10. Whatever is not one to nine digits is passed on as -1, which is no index.
      const z = lecture.retirer(idZone(q), /^\d{1,9}$/.test(q.params['position'] ?? '') ? position : -1);
      return json({ queue_length: z.queue_length });
    }),
  );

  r.ajouter('POST', '/zones/{zoneId}/queue/clear', (q) =>
    repondreLecture(() => {
      // Just the boolean true keeps the current entry; 1 or "true" count as false.
      const z = lecture.vider(idZone(q), corpsRequis(q)['keep_current'] === true);
      return json({ queue_length: z.queue_length });
    }),
  );

  r.ajouter('POST', '/zones/{zoneId}/queue/move', (q) =>
    repondreLecture(() => {
      const corps = corpsRequis(q);
      // The arguments are read from left to right, so when both positions are wrong the message
      // names "from_position".
      const z = lecture.deplacer(
        idZone(q),
        entierDuCorps(corps, 'from_position'),
        entierDuCorps(corps, 'to_position'),
      );
      return json({ queue_position: z.queue_position });
    }),
  );

  r.ajouter('POST', '/zones/{zoneId}/queue/jump', (q) =>
    repondreLecture(() => json(lecture.sauter(idZone(q), entierDuCorps(corpsRequis(q), 'position')))),
  );
};
