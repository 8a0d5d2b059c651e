// How the lyrics follow the zone: the position estimated between the server's reports, the lit
// range, the scroll kept on it, and the user's drag that pauses following until it resumes.
import { useCallback, useEffect, useRef, useState } from 'react';
import { type ScrollView } from 'react-native';
import { useReducedMotion } from 'react-native-reanimated';

import { effetsReduitsProvider } from '@/etat/choix-affichage';
import { ecouter, famille, lire, selection } from '@/etat/conteneur';
import { useMagasin, useSurveiller } from '@/etat/crochets';
import { messagerProvider } from '@/etat/messager';
import { positionZoneProvider, zonesProvider } from '@/etat/zones';
import { tr } from '@/l10n';
import { ligneCourante, type Paroles } from '@/modele/paroles';
import { EtatLecture } from '@/modele/zone';
import { motifRefus } from '@/service/motif-refus';
import { useMonte } from '@/ui/commun/monte';

import { allerA } from '../aller';

export const TIC_PAROLES_MS = 250;
/**
 * Counted from the last scroll end: a new drag or a fling cancels the wait, and its end starts a
 * full one.
 */
export const REPRISE_PAROLES_MS = 4000;

/**
 * Line indexes of the lit range; the first number is the line that gets centred.
 */
export type Plage = readonly [number, number];

/**
 * Compares the numbers, since the same range may come as a new array on each computation.
 */
const memePlage = (a: Plage | null, b: Plage | null) =>
  a === b || (a !== null && b !== null && a[0] === b[0] && a[1] === b[1]);

/** Whether the zone plays: the list's clock runs only then. */
const joueProvider = famille(
  (id: number) => selection(zonesProvider, (e) => e.parId.get(id)?.etat === EtatLecture.lecture),
  { autoDispose: true },
);

export interface Mesure {
  readonly y: number;
  readonly hauteur: number;
}

/** The following of `ListeParoles`: its state, its timers, and what its views call. */
export function useSuiviParoles({
  zoneId,
  paroles,
  maintenant,
}: {
  readonly zoneId: number;
  readonly paroles: Paroles;
  readonly maintenant: () => number;
}) {
  const magasin = useMagasin();
  const joue = useSurveiller(joueProvider(zoneId));
  const mouvementReduit = useReducedMotion();
  const synchro = paroles.synchronisees;
  const lignes = paroles.lignes;

  const [plage, setPlage] = useState<Plage | null>(null);
  const [suivre, setSuivre] = useState(true);
  const [hauteurVue, setHauteurVue] = useState(0);

  const defilement = useRef<ScrollView>(null);
  const monteRef = useMonte();
  // Mirrors the suivre state for callbacks. With the state as a dependency, each drag would
  // rebuild recalculer and restart the interval.
  const suivreRef = useRef(true);
  // True from the start of a drag until reprendre runs, not just while the finger is down.
  const geste = useRef(false);
  const reprise = useRef<ReturnType<typeof setTimeout> | null>(null);
  const base = useRef(-1);
  // Clock reading from which the time since the base is counted; null while the stopwatch is
  // stopped.
  const depuis = useRef<number | null>(null);
  const plageRef = useRef<Plage | null>(null);
  const mesures = useRef<(Mesure | undefined)[]>([]);
  const hauteurVueRef = useRef(0);
  const mouvementRef = useRef(mouvementReduit);
  useEffect(() => {
    mouvementRef.current = mouvementReduit;
  }, [mouvementReduit]);

  // With a base of 3000 taken at clock 1_000_000, a reading of 1_001_500 gives 4500. When the zone
  // does not play, the base is returned as it is.
  const estimee = useCallback(() => {
    const d = depuis.current;
    const enLecture = lire(magasin, joueProvider(zoneId));
    return base.current + (enLecture && d !== null ? maintenant() - d : 0);
  }, [magasin, zoneId, maintenant]);

  const recentrer = useCallback(() => {
    const p = plageRef.current;
    if (p === null || p[0] >= lignes.length) return;
    const m = mesures.current[p[0]];
    // The line has not been laid out yet, so there is nowhere to scroll to.
    if (m === undefined) return;
    const vue = defilement.current;
    if (vue === null) return;
    // A line at y 600, 40 high, in a view of 500 scrolls to 600 + 20 - 250 = 370. Lines near the
    // top would give a negative offset, hence the floor of 0.
    const y = Math.max(0, m.y + m.hauteur / 2 - hauteurVueRef.current / 2);
    vue.scrollTo({ y, animated: !(lire(magasin, effetsReduitsProvider) || mouvementRef.current) });
  }, [magasin, lignes.length]);

  const apresImage = useCallback(
    (faire: () => void) => {
      // The frame is not cancelled on unmount, so the check inside keeps late work from running.
      requestAnimationFrame(() => {
        if (monteRef.current) faire();
      });
    },
    [monteRef],
  );

  const recalculer = useCallback(() => {
    const p = synchro ? ligneCourante(lignes, estimee()) : null;
    // Most of the work stops here: a tick that stays within the same range sets no state and
    // renders nothing.
    if (memePlage(p, plageRef.current)) return;
    plageRef.current = p;
    setPlage(p);
    if (suivreRef.current) {
      apresImage(() => {
        // Checked again because a drag may have begun between the change of line and this frame.
        if (suivreRef.current) recentrer();
      });
    }
  }, [synchro, lignes, estimee, apresImage, recentrer]);

  // The server's position: a new report becomes the base and restarts the stopwatch.
  useEffect(() => {
    const prendre = (p: number) => {
      // A repeated value leaves the stopwatch running, so the estimate does not fall back to the
      // base.
      if (p === base.current) return;
      base.current = p;
      // The time already counted is dropped with the old base. A report of 4600 gives 4600, not
      // 4600 plus the 1500 ms since the previous one.
      if (depuis.current !== null) depuis.current = maintenant();
      recalculer();
    };
    prendre(lire(magasin, positionZoneProvider(zoneId)));
    return ecouter(magasin, positionZoneProvider(zoneId), prendre);
  }, [magasin, zoneId, maintenant, recalculer]);

  // The clock: only while timed lyrics play.
  useEffect(() => {
    if (!(synchro && joue)) {
      // In pause the estimate returns to the last report; the interval was already cleared by the
      // cleanup of the previous run.
      depuis.current = null;
      recalculer();
      return;
    }
    // Kept when the effect reruns during playback, so a change of callback does not lose the time
    // elapsed.
    if (depuis.current === null) depuis.current = maintenant();
    const tic = setInterval(recalculer, TIC_PAROLES_MS);
    return () => clearInterval(tic);
  }, [synchro, joue, maintenant, recalculer]);

  useEffect(() => {
    return () => {
      if (reprise.current !== null) clearTimeout(reprise.current);
      reprise.current = null;
    };
  }, []);

  const annulerReprise = () => {
    if (reprise.current !== null) clearTimeout(reprise.current);
    reprise.current = null;
  };
  // Called by the timer, the pill and an accepted seek, so it clears a pending timer itself. The
  // seek may be answered after unmounting, which is why it checks before setting state.
  const reprendre = useCallback(() => {
    if (reprise.current !== null) clearTimeout(reprise.current);
    reprise.current = null;
    geste.current = false;
    if (!monteRef.current) return;
    suivreRef.current = true;
    setSuivre(true);
    apresImage(recentrer);
  }, [apresImage, recentrer, monteRef]);

  const surDebutGeste = () => {
    annulerReprise();
    geste.current = true;
    if (suivreRef.current) {
      suivreRef.current = false;
      setSuivre(false);
    }
  };
  // The scroll ends when the list stops: at the finger's lift, or when the fling that follows it
  // ends. The gesture lasts until following resumes, so the fling's end still counts.
  const armerReprise = () => {
    // Scroll ends without a drag behind them arm nothing. This also covers a fling still running
    // after the pill was pressed.
    if (!geste.current) return;
    annulerReprise();
    reprise.current = setTimeout(reprendre, REPRISE_PAROLES_MS);
  };
  const surDebutElan = () => {
    if (geste.current) annulerReprise();
  };

  const aller = useCallback(
    (tMs: number) => {
      const messager = lire(magasin, messagerProvider.notifier);
      const zones = lire(magasin, zonesProvider.notifier);
      // The refusal handler is the second argument of then, so it handles only the seek's failure.
      // A refused seek leaves following as it was.
      allerA(zones, zoneId, tMs).then(reprendre, (e: unknown) => {
        messager.afficher(tr('Déplacement refusé — {e}', { e: motifRefus(e) }), { ton: 'echec' });
      });
    },
    [magasin, zoneId, reprendre],
  );

  // Stored by index in a ref, so measuring the lines renders nothing.
  const surLayoutLigne = useCallback((i: number, m: Mesure) => {
    mesures.current[i] = m;
  }, []);

  return {
    plage,
    suivre,
    hauteurVue,
    setHauteurVue,
    hauteurVueRef,
    defilement,
    mouvementReduit,
    reprendre,
    surDebutGeste,
    armerReprise,
    surDebutElan,
    aller,
    surLayoutLigne,
  };
}
