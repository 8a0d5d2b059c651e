// "/library/history" and "/dashboard/stats": what was played, its dashboard and its tops.

import type { Bibliotheque } from '../bibliotheque';
import {
  artistesLesPlusEcoutes,
  genererHistorique,
  pistesLesPlusEcoutees,
  statsEcoute,
  surLaPeriode,
  tableauDeBord,
} from '../donnees-accueil';
import { CleMagasin } from '../etat-serveur';
import { erreur, json } from '../routeur';
import type { AireRoutes } from './contexte';
import { entierDemande, limiteDemandee, refus } from './parametres';

/**
 * Generated from the library and the server's start time. The dashboard's periods are given that
 * same start time, so the two must stay in step.
 */
export const HISTORIQUE = new CleMagasin((etat) => genererHistorique(etat.bibliotheque, etat.demarreLe));

export const routesHistorique: AireRoutes = (r, { etat }) => {
  const hist = () => etat.magasin(HISTORIQUE);
  const b = (): Bibliotheque => etat.bibliotheque;

  r.ajouter('GET', '/library/history', (q) => {
    const limite = limiteDemandee(q, 50);
    const decalage = entierDemande(q, 'offset', 0, 0);
    if (limite === null) return refus();
    if (decalage === null) return refus('offset');
    const ecoutes = hist().ecoutes;
    // The total counts the whole history, not the page, so a caller can tell when to stop. An
    // offset past the end gives no items.
    return json({ items: ecoutes.slice(decalage, decalage + limite), total: ecoutes.length });
  });

  r.ajouter('GET', '/library/history/dashboard', (q) => {
    const periode = q.query.get('period');
    // Three outcomes: null for the whole history, the digits for a number of days ("7d" gives
    // "7"), and undefined for text that does not fit, such as "d" or "12345d".
    const jours = periode === null || periode === 'all' ? null : /^(\d{1,4})d$/.exec(periode)?.[1];
    if (jours === undefined) return erreur(400, 'period must be like "7d" or "all"');
    const topN = entierDemande(q, 'top_n', 10);
    if (topN === null) return refus('top_n');
    const ecoutes = surLaPeriode(hist(), etat.demarreLe, jours === null ? null : Number(jours));
    // A request without a period is answered as "all".
    return json(tableauDeBord(b(), ecoutes, topN, periode ?? 'all'));
  });

  r.ajouter('GET', '/library/history/top-artists', (q) => {
    const limite = limiteDemandee(q, 10);
    // The ranking covers the whole history and is cut to the limit afterwards, so a small limit
    // does not change who comes first.
    return limite === null ? refus() : json(artistesLesPlusEcoutes(b(), hist().ecoutes).slice(0, limite));
  });

  r.ajouter('GET', '/library/history/top-tracks', (q) => {
    const limite = limiteDemandee(q, 12);
    return limite === null ? refus() : json(pistesLesPlusEcoutees(hist().ecoutes, b()).slice(0, limite));
  });

  r.ajouter('GET', '/dashboard/stats', () => json(statsEcoute(b(), hist().ecoutes)));
};
