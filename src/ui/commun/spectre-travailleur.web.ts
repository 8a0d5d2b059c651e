// The worker that paints the browser's spectrum on the canvas the page handed it, on its own
// frame clock: the page's thread only posts it the levels.
import { PeintreSpectre, type MessageSpectre } from './peintre-spectre';

interface Portee {
  onmessage: ((e: { readonly data: MessageSpectre }) => void) | null;
  requestAnimationFrame(rappel: (tMs: number) => void): number;
  cancelAnimationFrame(demande: number): void;
}

const portee = self as unknown as Portee;
const peintre = new PeintreSpectre({
  demander: (rappel) => portee.requestAnimationFrame(rappel),
  annuler: (demande) => portee.cancelAnimationFrame(demande),
});
portee.onmessage = (e) => peintre.recevoir(e.data);
