// A view of the web build that hides its sideways overflow (a vertical list, a clipped row, the
// drawer's frame) can still be scrolled sideways by the browser, to show a control focused by the
// keyboard or scrolled into view whose touch box reaches past that view's edge; on the phone such
// a view never moves. So a view that was slid so is put straight again, before the frame is drawn.
// (A sideways list scrolls with overflow "auto" and is left alone.)

/** The part of a scrolled element the guard reads and sets. */
export interface Defilable {
  scrollLeft: number;
}

/** Puts a view that does not scroll sideways back at its left edge; leaves any other as it is. */
export function redresser(cible: Defilable, debordement: () => string): void {
  if (cible.scrollLeft === 0) return;
  if (debordement() === 'hidden') cible.scrollLeft = 0;
}

/** Listens to every scroll of the page (they do not bubble: caught on the way down). */
export function installerListesDroites(): () => void {
  if (typeof document === 'undefined') return () => undefined;
  const surDefilement = (e: Event) => {
    const cible = e.target;
    if (cible instanceof HTMLElement) redresser(cible, () => getComputedStyle(cible).overflowX);
  };
  document.addEventListener('scroll', surDefilement, { capture: true, passive: true });
  return () => document.removeEventListener('scroll', surDefilement, { capture: true });
}
