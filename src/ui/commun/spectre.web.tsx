// The live spectrum in the browser: the same bars and falling peak marks as the phone's, with the
// same motion, painted on one canvas. The canvas goes to a worker that paints it on its own frame
// clock (`PeintreSpectre`), so that the page's thread only forwards each levels event; a browser
// that cannot hand a canvas over paints it here. React renders the view only when the band count
// grows or the relay notice comes or goes. The frames stop while the view is out of sight or in
// the background, and once the bars are at rest.
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { tr } from '@/l10n';
import type { Niveaux } from '@/modele/niveaux';
import { avecOpacite, melanger, useTheme, variante } from '@/theme';

import { PeintreSpectre, type MessageSpectre, type Toile } from './peintre-spectre';
import { usePremierPlan } from './premier-plan';
import { useNiveauxSpectre, useSondeNiveaux } from './sonde';
import { useVisibleDansDefilement } from './visible-dans-defilement';

export interface ProprietesSpectre {
  /** The bar area's height, 2 at least; the view takes the full width it is given. */
  readonly hauteur: number;
  /** The view's key; its bars' is this key followed by ":barres". */
  readonly testID?: string;
}

/** Where the bars are painted. */
interface Peintre {
  envoyer(m: MessageSpectre): void;
  fermer(): void;
}

/** A worker holding the canvas when the browser can hand it over; the page's thread otherwise. */
function peintreSur(toile: HTMLCanvasElement): Peintre {
  if (typeof Worker === 'function' && typeof toile.transferControlToOffscreen === 'function') {
    let travailleur: Worker | null = null;
    try {
      travailleur = new Worker(new URL('./spectre-travailleur', window.location.href));
      const horsPage = toile.transferControlToOffscreen();
      travailleur.postMessage({ type: 'toile', toile: horsPage }, [horsPage]);
      const t = travailleur;
      return { envoyer: (m) => t.postMessage(m), fermer: () => t.terminate() };
    } catch {
      // The canvas stays the page's.
      travailleur?.terminate();
    }
  }
  const peintre = new PeintreSpectre({
    demander: (rappel) => requestAnimationFrame(rappel),
    annuler: (demande) => cancelAnimationFrame(demande),
  });
  peintre.recevoir({ type: 'toile', toile: toile as unknown as Toile });
  return { envoyer: (m) => peintre.recevoir(m), fermer: () => peintre.arreter() };
}

/** Keeps the latest of each message, for the painter of a canvas mounted later. */
class Relais {
  private _peintre: Peintre | null = null;
  private readonly _derniers = new Map<MessageSpectre['type'], MessageSpectre>();

  brancher(peintre: Peintre): void {
    this._peintre = peintre;
    for (const m of this._derniers.values()) peintre.envoyer(m);
  }

  debrancher(peintre: Peintre): void {
    if (this._peintre === peintre) this._peintre = null;
    peintre.fermer();
  }

  envoyer(m: MessageSpectre): void {
    this._derniers.set(m.type, m);
    this._peintre?.envoyer(m);
  }
}

export function Spectre({ hauteur, testID = 'spectre' }: ProprietesSpectre) {
  const t = useTheme();
  const sonde = useSondeNiveaux();
  const [largeur, setLargeur] = useState(0);
  const [relais] = useState(() => new Relais());

  const surNiveaux = useCallback(
    (v: Niveaux | null) =>
      relais.envoyer({ type: 'niveaux', spectre: v?.spectre ?? [], resolus: v?.spectreResolu ?? [] }),
    [relais],
  );
  const { bandes, avecNiveaux } = useNiveauxSpectre(sonde, surNiveaux);

  const { vue, visible, surLayout } = useVisibleDansDefilement(hauteur);
  const premierPlan = usePremierPlan();
  const anime = sonde !== null && visible && premierPlan;
  useEffect(() => relais.envoyer({ type: 'actif', actif: anime }), [anime, relais]);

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
          relais={relais}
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
  readonly relais: Relais;
  readonly testID: string;
}

/** The canvas; its size is the painter's to set (a canvas handed to a worker is no longer the page's). */
const Peinture = memo(function Peinture({ bandes, largeur, hauteur, relais, testID }: ProprietesPeinture) {
  const t = useTheme();
  const toile = useRef<HTMLCanvasElement>(null);
  const attenuee = avecOpacite(t.couleurs.txt3, 0.35);
  const pointe = avecOpacite(t.couleurs.accTint, 0.55);
  const acc1 = t.couleurs.acc1;
  const vive = t.couleurs.lueurVive;
  useLayoutEffect(() => {
    if (toile.current === null) return;
    const peintre = peintreSur(toile.current);
    relais.brancher(peintre);
    return () => relais.debrancher(peintre);
  }, [relais]);
  useLayoutEffect(() => {
    const densite = Math.min(3, window.devicePixelRatio || 1);
    const couleurs = Array.from({ length: bandes }, (_, i) => melanger(acc1, vive, i / bandes));
    relais.envoyer({
      type: 'dessin',
      dessin: { n: bandes, largeur, hauteur, densite, couleurs, attenuee, pointe },
    });
  }, [relais, bandes, largeur, hauteur, acc1, vive, attenuee, pointe]);
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" testID={testID}>
      <canvas ref={toile} style={{ width: largeur, height: hauteur, display: 'block' }} />
    </View>
  );
});

const styles = StyleSheet.create({
  avis: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
