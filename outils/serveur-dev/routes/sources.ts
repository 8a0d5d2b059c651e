// "/sources": the registry of physical sources, and listening to one in a zone; "/ext/cd": the CD
// plug-in (the drive, the disc, playing, ejecting, ripping). The plug-in's refusals are JSON
// bodies with a code under "error" and a French "message".

import type { PisteExterne } from '../bibliotheque';
import type { EtatServeur } from '../etat-serveur';
import { ErreurLectureServeur, type SimulationLecture } from '../lecture';
import { corpsObjet, json, type Reponse } from '../routeur';
import {
  CD,
  disqueDe,
  disqueJson,
  presenceDe,
  registreJson,
  statutDe,
  travailJson,
  type DisqueServeur,
  type MagasinCd,
} from '../sources';
import type { AireRoutes } from './contexte';
import { repondreLecture } from './zones';

/** A refusal of the plug-in, with its code. */
function refus(statut: number, code: string, message: string): Reponse {
  return json({ error: code, message }, statut);
}

/**
 * Only the codes whose status differs from the usual 409 are listed.
 */
const STATUTS_REFUS: Readonly<Record<string, number>> = {
  admin_requis: 403,
  aucun_emplacement: 507,
  ejection_non_prise_en_charge: 501,
  lecture_toc: 422,
};

/** A code set on demand by the control API. */
function refusDemande(code: string): Reponse {
  // For example "lecture_toc" gives 422, while "aucun_disque", not in the table, gives 409.
  return refus(STATUTS_REFUS[code] ?? 409, code, `Refus demandé : ${code}`);
}

/**
 * Throws instead of returning a refusal, so it must be called inside repondreLecture, as both
 * routes that use it do. A missing body ends in the same error as a zone_id that is not an
 * integer.
 */
function zoneDuCorps(corps: Readonly<Record<string, unknown>> | null): number {
  const id = corps?.['zone_id'];
  if (typeof id !== 'number' || !Number.isInteger(id)) {
    throw new ErreurLectureServeur(400, 'zone_id must be an integer');
  }
  return id;
}

/**
 * Builds the play queue for the whole disc. Each source_id joins the disc's id and the track
 * number. An unrecognised disc gives titles such as "Piste 3" and no artist, album or cover, so
 * the app is not shown names the disc does not have.
 */
function pistesJouees(d: DisqueServeur): PisteExterne[] {
  return d.pistes.map((p) => ({
    source: 'cd',
    source_id: `cd:${d.id}:${p.numero}`,
    title: d.connu ? p.titre : `Piste ${p.numero}`,
    ...(d.connu ? { artist_name: p.artiste, album_title: d.titre, cover_path: d.pochette } : {}),
    duration_ms: p.dureeMs,
  }));
}

/** The zones that play a track of the disc now. */
function zonesDuDisque(etat: EtatServeur): number[] {
  // Tells the disc by the "cd" source alone, not by its id. A zone in any state other than
  // "playing" is left out, so it does not hold back an ejection.
  return etat.zones.filter((z) => z.state === 'playing' && z.current_track?.source === 'cd').map((z) => z.id);
}

/**
 * A job's status is worked out from the clock when asked for, so the time is read once and used
 * for all the jobs.
 */
function travailEnCours(m: MagasinCd): boolean {
  const maintenant = Date.now();
  return [...m.travaux.values()].some((t) => statutDe(t, maintenant).statut === 'en_cours');
}

/**
 * Only a finished job for this same disc counts; one in any other status does not stand in the way
 * of a new extraction.
 */
function dejaExtrait(m: MagasinCd, d: DisqueServeur): boolean {
  const maintenant = Date.now();
  return [...m.travaux.values()].some(
    (t) => t.disque.id === d.id && statutDe(t, maintenant).statut === 'terminee',
  );
}

export const routesSources: AireRoutes = (r, { etat, lecture }) => {
  // A function, not a value, so that each use asks the state for its store instead of holding on
  // to one taken at registration.
  const m = () => etat.magasin(CD);

  r.ajouter('GET', '/sources', () => json({ sources: registreJson(m()) }));

  r.ajouter('POST', '/sources/{id}/jouer', (q) =>
    repondreLecture(() => {
      // Read before the source is looked up, so a bad zone_id gives a 400 even when the source is
      // unknown.
      const zone = zoneDuCorps(corpsObjet(q));
      const id = q.params['id'];
      // The CD has its own path: its whole queue is played from the start, and an empty drive gets
      // the plug-in's refusal.
      if (id === 'cd') return jouerDisque(lecture, m(), zone, null);
      const source = registreJson(m()).find((s) => s['id'] === id);
      if (source === undefined) throw new ErreurLectureServeur(404, 'source inconnue');
      // Any state outside these three is refused with a 409 that carries a code, while an unknown
      // source is thrown as a playback error.
      if (!['signal', 'silence', 'disponible'].includes(String(source['etat']))) {
        return refus(409, 'source_indisponible', 'Cette source ne peut pas être écoutée.');
      }
      // A physical input is a queue of one item, with the registry's name as its title.
      return json(
        lecture.jouer(zone, [{ source: 'entree', source_id: String(id), title: String(source['nom']) }]),
      );
    }),
  );

  // --- the CD plug-in ---

  r.ajouter('GET', '/ext/cd/etat', () =>
    json({
      plateforme_prise_en_charge: m().plateforme,
      ...(m().contenu === 'aucun' ? {} : { lecteur: 'Graveur USB du salon' }),
      presence: presenceDe(m()),
    }),
  );

  r.ajouter('GET', '/ext/cd/disque', () => {
    const d = disqueDe(m());
    // The empty drive is reported first, so a refusal set on demand only shows when there is a
    // disc.
    if (d === null) return refus(409, 'aucun_disque', 'Le lecteur est vide.');
    if (m().refusDisque !== null) return refusDemande(m().refusDisque!);
    return json(disqueJson(d));
  });

  r.ajouter('POST', '/ext/cd/jouer', (q) =>
    repondreLecture(() => {
      const corps = corpsObjet(q);
      const zone = zoneDuCorps(corps);
      const piste = corps?.['piste'];
      // Leaving out "piste" means the whole disc. An explicit null is refused here, as it is not a
      // number.
      if (piste !== undefined && (typeof piste !== 'number' || !Number.isInteger(piste))) {
        throw new ErreurLectureServeur(400, 'piste must be a track number');
      }
      return jouerDisque(lecture, m(), zone, piste ?? null);
    }),
  );

  r.ajouter('POST', '/ext/cd/ejecter', (q) => {
    // Only a real true forces: the string "true" or the number 1 does not.
    const forcer = corpsObjet(q)?.['forcer'] === true;
    if (m().contenu === 'aucun') return refus(404, 'aucun_lecteur', 'Aucun lecteur de CD.');
    // A refusal set on demand comes ahead of the disc, extraction and playback checks, so it shows
    // whatever their state, provided there is a drive.
    if (m().refusEjection !== null) return refusDemande(m().refusEjection!);
    if (disqueDe(m()) === null) return refus(409, 'aucun_disque', 'Le lecteur est vide.');
    // Checked without looking at "forcer": forcing overrides playback, never a running extraction.
    if (travailEnCours(m())) return refus(409, 'extraction_en_cours', 'Une extraction est en cours.');
    const zones = zonesDuDisque(etat);
    if (zones.length > 0 && !forcer)
      return refus(409, 'lecture_en_cours', 'Le disque est en cours de lecture.');
    // The zones are stopped before the drive is emptied, so none is left playing a disc that is
    // gone.
    for (const z of zones) lecture.stop(z);
    m().contenu = 'vide';
    return json({ ejecte: true });
  });

  r.ajouter('GET', '/ext/cd/extraction/reglages', () =>
    m().extraction
      ? json({ dossier: '/musique/CD', format: 'flac', niveau_compression: 5, analyser_apres: true })
      : json({ error: 'not found' }, 404),
  );

  r.ajouter('POST', '/ext/cd/extractions', (q) => {
    // Overwriting lifts the "already extracted" refusal only; the other refusals still apply.
    const ecraser = corpsObjet(q)?.['ecraser'] === true;
    if (m().refusExtraction !== null) return refusDemande(m().refusExtraction!);
    const d = disqueDe(m());
    if (d === null) return refus(409, 'aucun_disque', 'Le lecteur est vide.');
    if (travailEnCours(m())) return refus(409, 'extraction_en_cours', 'Une extraction est déjà en cours.');
    if (dejaExtrait(m(), d) && !ecraser) {
      return refus(409, 'fichiers_existants', 'Ce disque est déjà dans la bibliothèque.');
    }
    // The job records its start and planned duration instead of being advanced by a timer.
    // Duration and failure are taken from the store now, and the disc is kept with the job, so it
    // can still be described once the drive is empty.
    const travail = {
      id: `rip-${m().prochainTravail++}`,
      disque: d,
      debut: Date.now(),
      dureeMs: m().dureeExtractionMs,
      echec: m().echecExtraction,
      annuleeA: null,
    };
    m().travaux.set(travail.id, travail);
    return json(travailJson(travail, Date.now()), 201);
  });

  r.ajouter('GET', '/ext/cd/extractions/{id}', (q) => {
    const t = m().travaux.get(q.params['id'] ?? '');
    return t === undefined
      ? refus(404, 'extraction_inconnue', 'Extraction inconnue.')
      : json(travailJson(t, Date.now()));
  });

  r.ajouter('DELETE', '/ext/cd/extractions/{id}', (q) => {
    const t = m().travaux.get(q.params['id'] ?? '');
    if (t === undefined) return refus(404, 'extraction_inconnue', 'Extraction inconnue.');
    // Cancelling sets a time on a running job only; one already over keeps its outcome. The job
    // stays in the map, so it can still be read afterwards.
    if (statutDe(t, Date.now()).statut === 'en_cours') t.annuleeA = Date.now();
    return json(travailJson(t, Date.now()));
  });
};

/**
 * Plays the disc in a zone, from one track or from the beginning when the track is null. The full
 * queue is sent either way, so the tracks before the chosen one remain in it.
 */
function jouerDisque(lecture: SimulationLecture, m: MagasinCd, zone: number, piste: number | null): Reponse {
  const d = disqueDe(m);
  if (d === null) return refus(409, 'aucun_disque', 'Le lecteur est vide.');
  // The track number is looked up, not used as an index: with tracks numbered from 1, number 3
  // gives start 2. A number the disc does not have gives -1 and the 400 below.
  const depart = piste === null ? 0 : d.pistes.findIndex((p) => p.numero === piste);
  if (depart < 0) throw new ErreurLectureServeur(400, `no track ${piste} on this disc`);
  return json(lecture.jouer(zone, pistesJouees(d), depart));
}
