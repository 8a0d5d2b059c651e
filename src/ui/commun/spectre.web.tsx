// The live spectrum in the browser. Each bar is a full-height layer the compositor scales, moving
// to the next level by a Web Animation; a peak mark falls by another. JS writes a bar's
// transform only when new levels come (a dozen times a second), never at each frame, which a
// frame callback would do here. The motion pauses out of sight, like the phone's.
import { Fragment, memo, useEffect, useLayoutEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { tr } from '@/l10n';
import { avecOpacite, melanger, rayon, useTheme, variante } from '@/theme';

import { BARRES_INITIALES, CRETE_VISIBLE, gaucheBarre, hauteurNiveau, largeurBarre } from './pas-spectre';
import { usePremierPlan } from './premier-plan';
import { useSondeNiveaux } from './sonde';
import { useVisibleDansDefilement } from './visible-dans-defilement';

export interface ProprietesSpectre {
  /** The bar area's height, 2 at least; the view takes the full width it is given. */
  readonly hauteur: number;
  /** The view's key; its bars' is this key followed by ":barres". */
  readonly testID?: string;
}

// The phone's smoothing reaches a level in about three time constants: 35 ms up, 130 ms down.
const MONTEE_MS = 105;
const DESCENTE_MS = 390;
/** Of the height, per second. */
const CHUTE_CRETE = 0.9;

/** What a bar's layers are given to draw with, set at each render of the bars. */
interface Dessin {
  n: number;
  hauteur: number;
  couleurs: readonly string[];
  attenuee: string;
}

/** Writes the levels into the bars' layers; holds the peaks' fall to know where each one is. */
class Pilote {
  private readonly barres: (HTMLElement | null)[] = [];
  private readonly cretes: (HTMLElement | null)[] = [];
  private dessin: Dessin = { n: 0, hauteur: 2, couleurs: [], attenuee: '' };
  private readonly _niveaux: number[] = [];
  /** Per peak: its level and when its fall began (ms). */
  private readonly _chutes: { niveau: number; t: number }[] = [];
  private readonly _animations: (Animation | null)[] = [];
  /** Per bar: the level it moves from, to, since when and for how long (ms). */
  private readonly _mouvements: { de: number; vers: number; t: number; duree: number }[] = [];
  private readonly _animationsBarres: (Animation | null)[] = [];
  private readonly _couleurs: string[] = [];

  dessiner(dessin: Dessin): void {
    this.dessin = dessin;
  }

  /** A bar's layer (`crete`: its peak mark's) as it mounts, null as it goes. */
  lier(i: number, crete: boolean, element: unknown): void {
    (crete ? this.cretes : this.barres)[i] = (element as HTMLElement | null) ?? null;
  }

  poser(spectre: readonly number[], resolus: readonly boolean[], t: number): void {
    const { n: nBarres, hauteur, couleurs, attenuee } = this.dessin;
    // Bars beyond a shorter spectrum keep their last levels, as on the phone.
    const n = Math.min(nBarres, spectre.length > 0 ? spectre.length : nBarres);
    for (let i = 0; i < n; i++) {
      const cible = Math.min(1, Math.max(0, spectre.length > 0 ? (spectre[i] ?? 0) : 0));
      const resolu = resolus[i] ?? true;
      this._barre(i, cible, resolu ? (couleurs[i] ?? attenuee) : attenuee, hauteur, t);
      this._crete(i, cible, resolu, t);
    }
  }

  /**
   * From where the bar stands to its new level, in a straight line. A Web Animation rather than a
   * CSS transition: transitions dispatch their start and cancel events through the page.
   */
  private _barre(i: number, cible: number, couleur: string, hauteur: number, t: number): void {
    const barre = this.barres[i];
    if (barre == null) return;
    const m = this._mouvements[i];
    const ici = m === undefined ? 0 : m.de + (m.vers - m.de) * Math.min(1, Math.max(0, (t - m.t) / m.duree));
    if (m !== undefined && Math.abs(ici - cible) < 0.002 && m.vers === cible) return;
    const duree = cible > ici ? MONTEE_MS : DESCENTE_MS;
    this._mouvements[i] = { de: ici, vers: cible, t, duree };
    if (this._couleurs[i] !== couleur) {
      this._couleurs[i] = couleur;
      barre.style.backgroundColor = couleur;
    }
    const echelle = (v: number) => `scaleY(${hauteurNiveau(v, hauteur) / hauteur})`;
    this._animationsBarres[i]?.cancel();
    this._animationsBarres[i] = barre.animate([{ transform: echelle(ici) }, { transform: echelle(cible) }], {
      duration: duree,
      easing: 'linear',
      fill: 'forwards',
    });
  }

  private _crete(i: number, niveau: number, resolu: boolean, t: number): void {
    const crete = this.cretes[i];
    if (crete == null) return;
    if (!resolu) {
      this._animations[i]?.cancel();
      this._animations[i] = null;
      this._chutes[i] = { niveau: 0, t };
      crete.style.opacity = '0';
      return;
    }
    const chute = this._chutes[i];
    const ou = chute === undefined ? 0 : Math.max(0, chute.niveau - (CHUTE_CRETE * (t - chute.t)) / 1000);
    if (niveau <= ou) return;
    // A new peak: it waits at the top while the bar rises, then falls at a steady speed.
    this._chutes[i] = { niveau, t: t + MONTEE_MS };
    this._animations[i]?.cancel();
    const { hauteur } = this.dessin;
    const y = (v: number) => `translateY(${-(hauteurNiveau(v, hauteur) - 2)}px)`;
    const dureeChute = (niveau / CHUTE_CRETE) * 1000;
    const visibleJusqua = niveau > CRETE_VISIBLE ? (niveau - CRETE_VISIBLE) / niveau : 0;
    crete.style.opacity = '';
    this._animations[i] = crete.animate(
      [
        { transform: y(niveau), opacity: 1, offset: 0 },
        { transform: y(niveau), opacity: 1, offset: MONTEE_MS / (MONTEE_MS + dureeChute) },
        {
          transform: y(CRETE_VISIBLE),
          opacity: 1,
          offset: (MONTEE_MS + dureeChute * visibleJusqua) / (MONTEE_MS + dureeChute),
        },
        { transform: y(0), opacity: 0, offset: 1 },
      ],
      { duration: MONTEE_MS + dureeChute, easing: 'linear', fill: 'forwards' },
    );
  }
}

export function Spectre({ hauteur, testID = 'spectre' }: ProprietesSpectre) {
  const t = useTheme();
  const sonde = useSondeNiveaux();
  const [bandes, setBandes] = useState(BARRES_INITIALES);
  const [avecNiveaux, setAvecNiveaux] = useState(false);
  const [largeur, setLargeur] = useState(0);
  const [pilote] = useState(() => new Pilote());

  const { vue, visible, surLayout } = useVisibleDansDefilement(hauteur);
  const premierPlan = usePremierPlan();
  const anime = visible && premierPlan;

  useEffect(() => {
    if (sonde === null) return;
    const suivre = () => {
      const v = sonde.valeur;
      setAvecNiveaux(v !== null);
      if (v !== null) setBandes((n) => Math.max(n, v.spectre.length));
      if (anime) pilote.poser(v?.spectre ?? [], v?.spectreResolu ?? [], performance.now());
    };
    suivre();
    return sonde.ecouter(suivre);
  }, [sonde, anime, pilote]);

  const enAttenteDuRelais = sonde !== null && sonde.viaRelais && !avecNiveaux;
  return (
    <View
      ref={vue}
      style={{ height: hauteur }}
      onLayout={(e) => {
        setLargeur(e.nativeEvent.layout.width);
        surLayout();
      }}
      testID={testID}
    >
      {sonde === null ? null : enAttenteDuRelais ? (
        <View style={styles.avis}>
          <Text style={variante(t.typo.corpsSecondaire, { couleur: t.couleurs.txt3 })}>
            {tr('Spectre indisponible à distance')}
          </Text>
        </View>
      ) : largeur > 0 ? (
        <Peinture
          bandes={bandes}
          largeur={largeur}
          hauteur={hauteur}
          pilote={pilote}
          testID={testID + ':barres'}
        />
      ) : null}
    </View>
  );
}

interface ProprietesPeinture {
  readonly bandes: number;
  readonly largeur: number;
  readonly hauteur: number;
  readonly pilote: Pilote;
  readonly testID: string;
}

/** The bars' layers: drawn again only for a new band count or size. */
const Peinture = memo(function Peinture({ bandes, largeur, hauteur, pilote, testID }: ProprietesPeinture) {
  const t = useTheme();
  const attenuee = avecOpacite(t.couleurs.txt3, 0.35);
  const pointe = avecOpacite(t.couleurs.accTint, 0.55);
  const couleurs = Array.from({ length: bandes }, (_, i) =>
    melanger(t.couleurs.acc1, t.couleurs.lueurVive, i / bandes),
  );
  useLayoutEffect(() => pilote.dessiner({ n: bandes, hauteur, couleurs, attenuee }));
  const l = largeurBarre(largeur, bandes);
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" testID={testID}>
      {couleurs.map((couleur, i) => {
        const gauche = gaucheBarre(i, largeur, bandes);
        return (
          <Fragment key={i}>
            <View
              ref={(e) => pilote.lier(i, false, e)}
              style={[
                styles.barre,
                { left: gauche, width: l, height: hauteur, backgroundColor: couleur },
                { transform: [{ scaleY: 2 / hauteur }] },
                styleWeb,
              ]}
            />
            <View
              ref={(e) => pilote.lier(i, true, e)}
              style={[styles.crete, { left: gauche, width: l, backgroundColor: pointe, opacity: 0 }]}
            />
          </Fragment>
        );
      })}
    </View>
  );
});

// react-native-web passes these through to the element's style; React Native's types do not know them.
const styleWeb = { transformOrigin: '50% 100%', willChange: 'transform' } as object;

const styles = StyleSheet.create({
  avis: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  barre: { position: 'absolute', bottom: 0, borderRadius: rayon[0.5] },
  crete: { position: 'absolute', bottom: 0, height: 2, borderRadius: 1, willChange: 'transform' } as object,
});
