// A track's lyrics as a scrolling column. Timed lyrics follow the zone: the position is estimated
// between the server's reports with a local clock, the current line (or the lines that start
// with it) is lit and kept in the middle; a drag lets the user read freely, and following resumes
// four seconds after the scroll ends or at once from the pill. A tap on a line seeks there.
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import Animated, { useAnimatedStyle, useReducedMotion, withTiming } from 'react-native-reanimated';

import { effetsReduitsProvider } from '@/etat/choix-affichage';
import { ecouter, famille, lire, selection } from '@/etat/conteneur';
import { useMagasin, useSurveiller } from '@/etat/crochets';
import { messagerProvider } from '@/etat/messager';
import { libelleSourceParoles } from '@/etat/paroles';
import { positionZoneProvider, zonesProvider } from '@/etat/zones';
import { tr } from '@/l10n';
import { ligneCourante, type LigneParole, type Paroles } from '@/modele/paroles';
import { EtatLecture } from '@/modele/zone';
import { motifRefus } from '@/service/motif-refus';
import { type Couleurs, espace, policeDe, rayon, useTheme } from '@/theme';

import { allerA } from '../aller';
import { Bouton } from '@/ui/commun/bouton';
import { useMonte } from '@/ui/commun/monte';

export const TIC_PAROLES_MS = 250;
export const REPRISE_PAROLES_MS = 4000;
const DUREE_LOOK_MS = 220;

export enum EtatLigne {
  simple = 'simple',
  passee = 'passee',
  courante = 'courante',
  avenir = 'avenir',
}

type Plage = readonly [number, number];

const memePlage = (a: Plage | null, b: Plage | null) =>
  a === b || (a !== null && b !== null && a[0] === b[0] && a[1] === b[1]);

/** The look of line `i` for the lit range. */
export function etatLigne(i: number, synchro: boolean, plage: Plage | null): EtatLigne {
  if (plage === null) return synchro ? EtatLigne.avenir : EtatLigne.simple;
  if (i < plage[0]) return EtatLigne.passee;
  if (i > plage[1]) return EtatLigne.avenir;
  return EtatLigne.courante;
}

/** Whether the zone plays: the list's clock runs only then. */
const joueProvider = famille(
  (id: number) => selection(zonesProvider, (e) => e.parId.get(id)?.etat === EtatLecture.lecture),
  { autoDispose: true },
);

export interface ProprietesListeParoles {
  readonly zoneId: number;
  readonly paroles: Paroles;
  /** A radio stream: lines cannot be tapped to seek. */
  readonly radio: boolean;
  /** The clock of the position estimate. */
  readonly maintenant?: () => number;
}

interface Mesure {
  readonly y: number;
  readonly hauteur: number;
}

export function ListeParoles({ zoneId, paroles, radio, maintenant = Date.now }: ProprietesListeParoles) {
  const theme = useTheme();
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
  const suivreRef = useRef(true);
  const geste = useRef(false);
  const reprise = useRef<ReturnType<typeof setTimeout> | null>(null);
  const base = useRef(-1);
  const depuis = useRef<number | null>(null);
  const plageRef = useRef<Plage | null>(null);
  const mesures = useRef<(Mesure | undefined)[]>([]);
  const hauteurVueRef = useRef(0);
  const mouvementRef = useRef(mouvementReduit);
  useEffect(() => {
    mouvementRef.current = mouvementReduit;
  }, [mouvementReduit]);

  const estimee = useCallback(() => {
    const d = depuis.current;
    const enLecture = lire(magasin, joueProvider(zoneId));
    return base.current + (enLecture && d !== null ? maintenant() - d : 0);
  }, [magasin, zoneId, maintenant]);

  const recentrer = useCallback(() => {
    const p = plageRef.current;
    if (p === null || p[0] >= lignes.length) return;
    const m = mesures.current[p[0]];
    if (m === undefined) return;
    const vue = defilement.current;
    if (vue === null) return;
    const y = Math.max(0, m.y + m.hauteur / 2 - hauteurVueRef.current / 2);
    vue.scrollTo({ y, animated: !(lire(magasin, effetsReduitsProvider) || mouvementRef.current) });
  }, [magasin, lignes.length]);

  const apresImage = useCallback(
    (faire: () => void) => {
      requestAnimationFrame(() => {
        if (monteRef.current) faire();
      });
    },
    [monteRef],
  );

  const recalculer = useCallback(() => {
    const p = synchro ? ligneCourante(lignes, estimee()) : null;
    if (memePlage(p, plageRef.current)) return;
    plageRef.current = p;
    setPlage(p);
    if (suivreRef.current) {
      apresImage(() => {
        if (suivreRef.current) recentrer();
      });
    }
  }, [synchro, lignes, estimee, apresImage, recentrer]);

  // The server's position: a new report becomes the base and restarts the stopwatch.
  useEffect(() => {
    const prendre = (p: number) => {
      if (p === base.current) return;
      base.current = p;
      if (depuis.current !== null) depuis.current = maintenant();
      recalculer();
    };
    prendre(lire(magasin, positionZoneProvider(zoneId)));
    return ecouter(magasin, positionZoneProvider(zoneId), prendre);
  }, [magasin, zoneId, maintenant, recalculer]);

  // The clock: only while timed lyrics play.
  useEffect(() => {
    if (!(synchro && joue)) {
      depuis.current = null;
      recalculer();
      return;
    }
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
      allerA(zones, zoneId, tMs).then(reprendre, (e: unknown) => {
        messager.afficher(tr('Déplacement refusé — {e}', { e: motifRefus(e) }), { ton: 'echec' });
      });
    },
    [magasin, zoneId, reprendre],
  );

  const surLayoutLigne = useCallback((i: number, m: Mesure) => {
    mesures.current[i] = m;
  }, []);

  const tappables = synchro && !radio;
  const marge = synchro ? Math.round(hauteurVue * 0.42) : 16;
  const source = libelleSourceParoles(paroles.source);
  const animer = !(mouvementReduit ?? false);
  return (
    <View
      style={styles.plein}
      onLayout={(e: LayoutChangeEvent) => {
        hauteurVueRef.current = e.nativeEvent.layout.height;
        setHauteurVue(e.nativeEvent.layout.height);
      }}
    >
      <ScrollView
        ref={defilement}
        contentContainerStyle={{ paddingTop: marge, paddingBottom: marge, paddingHorizontal: espace[5] }}
        onScrollBeginDrag={surDebutGeste}
        onScrollEndDrag={armerReprise}
        onMomentumScrollBegin={surDebutElan}
        onMomentumScrollEnd={armerReprise}
        scrollEventThrottle={16}
        testID="paroles-liste"
      >
        {lignes.map((l, i) => (
          <LigneParoles
            key={i}
            index={i}
            ligne={l}
            synchro={synchro}
            etat={etatLigne(i, synchro, plage)}
            surAppui={tappables && l.tMs !== null ? aller : null}
            animer={animer}
            surLayout={surLayoutLigne}
          />
        ))}
        {source !== '' ? (
          <Text style={[theme.typo.monoBadge, styles.source]} testID="paroles-source">
            {tr('Source : {s}', { s: source })}
          </Text>
        ) : null}
      </ScrollView>
      {!suivre && synchro && plage !== null ? (
        <View style={styles.rangPilule} pointerEvents="box-none">
          <Bouton
            variante="contour"
            icone="my-location"
            libelle={tr('Revenir à la ligne en cours')}
            surAppui={reprendre}
            cadre={[
              styles.pilule,
              { backgroundColor: theme.couleurs.surface2, borderColor: theme.couleurs.line2 },
            ]}
            tailleIcone={16}
            ondulation={false}
            testID="paroles-revenir"
          />
        </View>
      ) : null}
    </View>
  );
}

const COULEURS: Readonly<Record<EtatLigne, (c: Couleurs) => string>> = {
  [EtatLigne.simple]: (c) => c.txt,
  [EtatLigne.passee]: (c) => c.txt3,
  [EtatLigne.courante]: (c) => c.acc1,
  [EtatLigne.avenir]: (c) => c.txt2,
};

interface ProprietesLigne {
  readonly index: number;
  readonly ligne: LigneParole;
  readonly synchro: boolean;
  readonly etat: EtatLigne;
  readonly surAppui: ((tMs: number) => void) | null;
  readonly animer: boolean;
  readonly surLayout: (i: number, m: Mesure) => void;
}

const LigneParoles = memo(function LigneParoles({
  index,
  ligne,
  synchro,
  etat,
  surAppui,
  animer,
  surLayout,
}: ProprietesLigne) {
  const theme = useTheme();
  const courante = etat === EtatLigne.courante;
  const taille = courante ? 24 : synchro ? 21 : 18;
  const couleur = COULEURS[etat](theme.couleurs);
  const duree = animer ? DUREE_LOOK_MS : 0;
  const anime = useAnimatedStyle(
    () => ({
      color: withTiming(couleur, { duration: duree }),
      fontSize: withTiming(taille, { duration: duree }),
      lineHeight: withTiming(taille * 1.3, { duration: duree }),
    }),
    [couleur, taille, duree],
  );
  const vide = ligne.texte.length === 0;
  const t = ligne.tMs;
  return (
    <Pressable
      onPress={surAppui !== null && t !== null ? () => surAppui(t) : undefined}
      disabled={surAppui === null}
      onLayout={(e: LayoutChangeEvent) =>
        surLayout(index, { y: e.nativeEvent.layout.y, hauteur: e.nativeEvent.layout.height })
      }
      accessible
      accessibilityRole={surAppui !== null ? 'button' : 'text'}
      accessibilityLabel={vide ? tr('Instrumental') : ligne.texte}
      accessibilityHint={surAppui !== null ? tr('Lit à partir de cette ligne') : undefined}
      aria-selected={courante ? true : undefined}
      style={styles.ligne}
      testID={`ligne-paroles-${index}`}
    >
      <Animated.Text
        style={[
          styles.texteLigne,
          { fontFamily: policeDe('Cormorant Garamond', courante ? 700 : 500) },
          anime,
        ]}
        testID={`ligne-paroles-${index}:${etat}`}
      >
        {vide ? '♪' : ligne.texte}
      </Animated.Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  plein: { flex: 1 },
  ligne: { paddingVertical: 5 },
  texteLigne: { textAlign: 'center' },
  source: { textAlign: 'center', marginTop: espace[4.5] },
  rangPilule: { position: 'absolute', left: 0, right: 0, bottom: espace[3.5], alignItems: 'center' },
  pilule: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espace[2],
    paddingHorizontal: espace[3.5],
    height: 36,
    borderRadius: rayon[4.5],
    borderWidth: 1,
  },
});
