// The live spectrum in the browser: the same bars and falling peak marks as the phone's, with the
// same motion, painted on one canvas. The canvas goes to the worker that paints every spectrum on
// its own frame clock (`PeintreSpectre`), so that the page's thread only writes each levels
// event to memory it shares with the worker (posts it where memory cannot be shared); a browser
// that cannot hand a canvas over paints it here. React renders the view only when
// the band count grows or the relay notice comes or goes. The frames stop while the view is out of
// sight or in the background, and once the bars are at rest.
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { BANDES_MAX, type Niveaux } from '@/modele/niveaux';
import { avecOpacite, melanger, useTheme } from '@/theme';

import { CadreSpectre, type ProprietesSpectre } from './cadre-spectre';
import { NiveauxPartages, tamponNiveauxPartages } from './niveaux-partages';
import { PeintreSpectre, type MessageTravailleur, type Toile } from './peintre-spectre';
import { RelaisSpectre, type Peintre } from './relais-spectre';

export type { ProprietesSpectre } from './cadre-spectre';

/** The worker that paints every spectrum; null where the browser has none to give a canvas. */
let travailleur: Worker | null | undefined;
let dernierId = 0;

function travailleurPartage(): Worker | null {
  if (travailleur !== undefined) return travailleur;
  travailleur = null;
  if (typeof Worker === 'function' && typeof OffscreenCanvas === 'function') {
    try {
      travailleur = new Worker(new URL('./spectre-travailleur', window.location.href));
    } catch {
      travailleur = null;
    }
  }
  return travailleur;
}

/** The worker holds the canvas when the browser can hand it over; the page's thread otherwise. */
function peintreSur(toile: HTMLCanvasElement): Peintre {
  const t = typeof toile.transferControlToOffscreen === 'function' ? travailleurPartage() : null;
  if (t !== null) {
    try {
      const horsPage = toile.transferControlToOffscreen();
      const id = ++dernierId;
      const envoyer = (m: MessageTravailleur, transfert: Transferable[] = []) => t.postMessage(m, transfert);
      envoyer({ id, m: { type: 'toile', toile: horsPage } }, [horsPage]);
      // Levels then reach the worker through shared memory, without a message each.
      const tampon = tamponNiveauxPartages(BANDES_MAX);
      if (tampon !== null) envoyer({ id, m: { type: 'partage', tampon } });
      return {
        envoyer: (m) => envoyer({ id, m }),
        fermer: () => envoyer({ id, fin: true }),
        partage: tampon === null ? null : new NiveauxPartages(tampon),
      };
    } catch {
      // The canvas stays the page's.
    }
  }
  const peintre = new PeintreSpectre({
    demander: (rappel) => requestAnimationFrame(rappel),
    annuler: (demande) => cancelAnimationFrame(demande),
  });
  peintre.recevoir({ type: 'toile', toile: toile as unknown as Toile });
  return { envoyer: (m) => peintre.recevoir(m), fermer: () => peintre.arreter() };
}

export function Spectre({ hauteur, testID = 'spectre' }: ProprietesSpectre) {
  const [relais] = useState(() => new RelaisSpectre());

  const surNiveaux = useCallback(
    (v: Niveaux | null) =>
      relais.envoyer({ type: 'niveaux', spectre: v?.spectre ?? [], resolus: v?.spectreResolu ?? [] }),
    [relais],
  );
  // The worker starts while the view is laid out.
  useEffect(() => void travailleurPartage(), []);
  const surAnimation = useCallback(
    (anime: boolean) => relais.envoyer({ type: 'actif', actif: anime }),
    [relais],
  );

  return (
    <CadreSpectre
      hauteur={hauteur}
      testID={testID}
      surNiveaux={surNiveaux}
      surAnimation={surAnimation}
      peinture={(bandes, largeur) => (
        <Peinture
          bandes={bandes}
          largeur={largeur}
          hauteur={hauteur}
          relais={relais}
          testID={testID + ':barres'}
        />
      )}
    />
  );
}

interface ProprietesPeinture {
  readonly bandes: number;
  readonly largeur: number;
  readonly hauteur: number;
  readonly relais: RelaisSpectre;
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
