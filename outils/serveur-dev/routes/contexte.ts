// What every area of routes is given: the server's data, its login, its event stream.

import type { SimulationAnalyse } from '../analyse';
import type { Authentification } from '../authentification';
import type { EtatServeur } from '../etat-serveur';
import type { FluxEvenements } from '../flux';
import type { ReglagesRelais } from '../relais';
import type { SimulationLecture } from '../lecture';
import type { Routeur } from '../routeur';

export interface ContexteRoutes {
  readonly etat: EtatServeur;
  readonly authentification: Authentification;
  /** For routes whose changes the server announces as events. */
  readonly flux: FluxEvenements;
  /** The relay settings of the moment (null: no relay). */
  readonly relais: () => ReglagesRelais | null;
  /** The zones' playback: play, transport, queue, and the events they send. */
  readonly lecture: SimulationLecture;
  /** The library analysis and its events. */
  readonly analyse: SimulationAnalyse;
}

/** One area of the API: declares its routes on the router. */
export type AireRoutes = (routeur: Routeur, contexte: ContexteRoutes) => void;
