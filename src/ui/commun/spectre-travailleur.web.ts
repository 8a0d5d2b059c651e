// The worker that paints the browser's spectra, each on the canvas the page handed it, on its own
// frame clock: the page's thread only posts it the levels. One worker serves every spectrum, so
// that a spectrum shown again paints at once.
import { PeintreSpectre, type HorlogeImages, type MessageTravailleur } from './peintre-spectre';

interface Portee {
  onmessage: ((e: { readonly data: MessageTravailleur }) => void) | null;
  requestAnimationFrame(rappel: (tMs: number) => void): number;
  cancelAnimationFrame(demande: number): void;
}

const portee = self as unknown as Portee;
const horloge: HorlogeImages = {
  demander: (rappel) => portee.requestAnimationFrame(rappel),
  annuler: (demande) => portee.cancelAnimationFrame(demande),
};
const peintres = new Map<number, PeintreSpectre>();

portee.onmessage = ({ data }) => {
  if ('fin' in data) {
    peintres.get(data.id)?.arreter();
    peintres.delete(data.id);
    return;
  }
  let peintre = peintres.get(data.id);
  if (peintre === undefined) {
    peintre = new PeintreSpectre(horloge);
    peintres.set(data.id, peintre);
  }
  peintre.recevoir(data.m);
};
