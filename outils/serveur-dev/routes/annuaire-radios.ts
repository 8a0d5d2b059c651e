// "/radios/directory/{id}": a station of the radio directory, saved here or not, played on its
// own stream or on one of its streams, and added to the saved stations.

import {
  fluxDeLaStation,
  radioDeLAnnuaire,
  stationDeLAnnuaire,
  stationJouee,
  stationJoueeDeLAnnuaire,
} from '../donnees-radios';
import { ErreurLectureServeur } from '../lecture';
import { corpsObjet, erreur, json } from '../routeur';
import type { AireRoutes } from './contexte';
import { RADIOS } from './radios';
import { idZone, repondreLecture } from './zones';

export const routesAnnuaireRadios: AireRoutes = (r, { etat, lecture }) => {
  // Refusals in this route are thrown inside the callback handed to repondreLecture, whereas the
  // add route below returns them directly.
  r.ajouter('POST', '/radios/directory/{id}/play/{zoneId}', (q) =>
    repondreLecture(() => {
      const zone = idZone(q);
      const trouvee = stationDeLAnnuaire(etat.magasin(RADIOS), q.params['id'] ?? '');
      if (trouvee === null) throw new ErreurLectureServeur(404, 'station not found in the directory');
      // Null and an absent field both mean that no stream was chosen; any other value that is not
      // text is refused.
      const flux = corpsObjet(q)?.['stream_url'];
      if (flux !== undefined && flux !== null && typeof flux !== 'string') {
        throw new ErreurLectureServeur(400, 'stream_url must be a string');
      }
      // The lookup gives one of two shapes, told apart by the "sauvee" key. The stream check works
      // on either station, but playing needs the shape again, since each has its own conversion.
      const station = 'sauvee' in trouvee ? trouvee.sauvee : trouvee.station;
      // A chosen stream has to be one of this station's own, so the address of another station's
      // stream gets a 400 and never reaches the player.
      if (typeof flux === 'string' && !fluxDeLaStation(station).includes(flux)) {
        throw new ErreurLectureServeur(400, 'unknown stream for this station');
      }
      const choisi = typeof flux === 'string' ? flux : undefined;
      return json(
        lecture.jouerRadio(
          zone,
          'sauvee' in trouvee
            ? stationJouee(trouvee.sauvee, choisi)
            : stationJoueeDeLAnnuaire(trouvee.station, choisi),
        ),
      );
    }),
  );

  r.ajouter('POST', '/radios/directory/{id}/add', (q) => {
    const radios = etat.magasin(RADIOS);
    const trouvee = stationDeLAnnuaire(radios, q.params['id'] ?? '');
    if (trouvee === null) return erreur(404, 'station not found in the directory');
    // Checked before the saved case, so a favorite that is not a boolean is refused even for a
    // station already saved. Absent or null counts as false.
    const favori = corpsObjet(q)?.['favorite'] ?? false;
    if (typeof favori !== 'boolean') return erreur(400, 'favorite must be a boolean');
    // A station saved already stays as it is.
    if ('sauvee' in trouvee) return json(trouvee.sauvee);
    // The new id is one above the highest saved one: ids 4 and 9 give 10, and an empty list gives
    // 1.
    const radio = radioDeLAnnuaire(trouvee.station, Math.max(0, ...radios.map((x) => x.id)) + 1, favori);
    radios.push(radio);
    return json(radio, 201);
  });
};
