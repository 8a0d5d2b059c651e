// The live spectrum in the browser: the same bars and falling peak marks as the phone's, with the
// same motion (`pasSpectre`), painted on one canvas at each frame. Moving a layer per bar costs the
// page a style pass for each of them at every step; a canvas costs a few rectangles. The frames stop
// while the view is out of sight or in the background, and once the bars are at rest.
import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { tr } from '@/l10n';
import { avecOpacite, melanger, useTheme, variante } from '@/theme';

import {
  BARRES_INITIALES,
  CRETE_VISIBLE,
  gaucheBarre,
  hauteurNiveau,
  largeurBarre,
  pasSpectre,
  type Barres,
} from './pas-spectre';
import { usePremierPlan } from './premier-plan';
import { useSondeNiveaux } from './sonde';
import { useVisibleDansDefilement } from './visible-dans-defilement';

export interface ProprietesSpectre {
  /** The bar area's height, 2 at least; the view takes the full width it is given. */
  readonly hauteur: number;
  /** The view's key; its bars' is this key followed by ":barres". */
  readonly testID?: string;
}

/** Under this the bars count as still. */
const REPOS = 0.001;

interface Dessin {
  readonly n: number;
  readonly largeur: number;
  readonly hauteur: number;
  readonly couleurs: readonly string[];
  readonly attenuee: string;
  readonly pointe: string;
}

/** The bars' levels and their painting; runs frames only while something moves. */
class Pilote {
  private _toile: HTMLCanvasElement | null = null;
  private _dessin: Dessin | null = null;
  private _barres: Barres = { lisses: [], cretes: [] };
  private _cible: readonly number[] = [];
  private _resolus: readonly boolean[] = [];
  private _actif = false;
  private _image: number | null = null;
  private _precedente = -1;

  lier(toile: HTMLCanvasElement | null, dessin: Dessin): void {
    this._toile = toile;
    this._dessin = dessin;
    const zeros = new Array<number>(dessin.n).fill(0);
    if (this._barres.lisses.length < dessin.n) {
      this._barres = {
        lisses: [...this._barres.lisses, ...zeros].slice(0, dessin.n),
        cretes: [...this._barres.cretes, ...zeros].slice(0, dessin.n),
      };
    }
    this._peindre();
  }

  poser(spectre: readonly number[], resolus: readonly boolean[]): void {
    this._cible = spectre;
    this._resolus = resolus;
    this._relancer();
  }

  activer(actif: boolean): void {
    this._actif = actif;
    if (actif) this._relancer();
    else this.arreter();
  }

  arreter(): void {
    if (this._image !== null) cancelAnimationFrame(this._image);
    this._image = null;
    this._precedente = -1;
  }

  private _relancer(): void {
    if (!this._actif || this._image !== null) return;
    this._image = requestAnimationFrame(this._pas);
  }

  private readonly _pas = (t: number): void => {
    this._image = null;
    const avant = this._precedente;
    this._precedente = t;
    if (avant >= 0) {
      const suivant = pasSpectre(this._barres, this._cible, (t - avant) / 1000);
      if (suivant !== null) this._barres = suivant;
    }
    this._peindre();
    if (this._auRepos()) this._precedente = -1;
    else this._image = requestAnimationFrame(this._pas);
  };

  /** Every bar at its level and every peak mark down to it: nothing changes until new levels. */
  private _auRepos(): boolean {
    const { lisses, cretes } = this._barres;
    for (let i = 0; i < lisses.length; i++) {
      const cible = this._cible.length > 0 ? Math.min(1, Math.max(0, this._cible[i] ?? 0)) : 0;
      const l = lisses[i] ?? 0;
      if (Math.abs(l - cible) > REPOS || (cretes[i] ?? 0) - l > REPOS) return false;
    }
    return true;
  }

  private _peindre(): void {
    const toile = this._toile;
    const d = this._dessin;
    const ctx = toile?.getContext('2d');
    if (toile == null || d === null || ctx == null) return;
    const echelle = toile.width / Math.max(1, d.largeur);
    ctx.setTransform(echelle, 0, 0, echelle, 0, 0);
    ctx.clearRect(0, 0, d.largeur, d.hauteur);
    const l = largeurBarre(d.largeur, d.n);
    for (let i = 0; i < d.n; i++) {
      const x = gaucheBarre(i, d.largeur, d.n);
      const resolu = this._resolus[i] ?? true;
      const h = hauteurNiveau(this._barres.lisses[i] ?? 0, d.hauteur);
      ctx.fillStyle = resolu ? (d.couleurs[i] ?? d.attenuee) : d.attenuee;
      ctx.beginPath();
      ctx.roundRect(x, d.hauteur - h, l, h, Math.min(2, l / 2));
      ctx.fill();
      const crete = this._barres.cretes[i] ?? 0;
      if (resolu && crete > CRETE_VISIBLE) {
        ctx.fillStyle = d.pointe;
        ctx.beginPath();
        ctx.roundRect(x, d.hauteur - hauteurNiveau(crete, d.hauteur), l, 2, 1);
        ctx.fill();
      }
    }
  }
}

export function Spectre({ hauteur, testID = 'spectre' }: ProprietesSpectre) {
  const t = useTheme();
  const sonde = useSondeNiveaux();
  const [bandes, setBandes] = useState(BARRES_INITIALES);
  const [avecNiveaux, setAvecNiveaux] = useState(false);
  const [largeur, setLargeur] = useState(0);
  const [pilote] = useState(() => new Pilote());

  useEffect(() => {
    if (sonde === null) return;
    const suivre = () => {
      const v = sonde.valeur;
      setAvecNiveaux(v !== null);
      if (v !== null) setBandes((n) => Math.max(n, v.spectre.length));
      pilote.poser(v?.spectre ?? [], v?.spectreResolu ?? []);
    };
    suivre();
    return sonde.ecouter(suivre);
  }, [sonde, pilote]);

  const { vue, visible, surLayout } = useVisibleDansDefilement(hauteur);
  const premierPlan = usePremierPlan();
  const anime = sonde !== null && visible && premierPlan;
  useEffect(() => {
    pilote.activer(anime);
  }, [anime, pilote]);
  useEffect(() => () => pilote.arreter(), [pilote]);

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

/** The canvas: sized again only for a new band count or size. */
const Peinture = memo(function Peinture({ bandes, largeur, hauteur, pilote, testID }: ProprietesPeinture) {
  const t = useTheme();
  const toile = useRef<HTMLCanvasElement>(null);
  const attenuee = avecOpacite(t.couleurs.txt3, 0.35);
  const pointe = avecOpacite(t.couleurs.accTint, 0.55);
  const acc1 = t.couleurs.acc1;
  const vive = t.couleurs.lueurVive;
  const densite = typeof window === 'undefined' ? 1 : Math.min(3, window.devicePixelRatio || 1);
  useLayoutEffect(() => {
    const couleurs = Array.from({ length: bandes }, (_, i) => melanger(acc1, vive, i / bandes));
    pilote.lier(toile.current, { n: bandes, largeur, hauteur, couleurs, attenuee, pointe });
  }, [pilote, bandes, largeur, hauteur, acc1, vive, attenuee, pointe]);
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" testID={testID}>
      <canvas
        ref={toile}
        width={Math.round(largeur * densite)}
        height={Math.round(hauteur * densite)}
        style={{ width: largeur, height: hauteur, display: 'block' }}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  avis: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
