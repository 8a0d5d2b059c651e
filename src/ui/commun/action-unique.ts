// A button's action that runs once at a time: a second tap while the first one's work is still
// under way does nothing, so a double tap never creates twice. Work that ends for good (its sheet
// closing, still on screen while it slides away) keeps the button held from then on.
import { useRef, useState } from 'react';

/** What an action resolves to when nothing may follow it: its sheet is closing. */
export const FINI = 'fini';

export function useActionUnique(action: () => Promise<typeof FINI | void>): {
  readonly lancer: () => void;
  /** The work of a tap is under way, or over for good: the button shows itself disabled. */
  readonly occupe: boolean;
} {
  // The ref answers at once, before React has drawn the disabled button.
  const enCours = useRef(false);
  const [occupe, setOccupe] = useState(false);
  const lancer = () => {
    if (enCours.current) return;
    enCours.current = true;
    setOccupe(true);
    void Promise.resolve()
      .then(action)
      .catch(() => undefined)
      .then((fin) => {
        if (fin === FINI) return;
        enCours.current = false;
        setOccupe(false);
      });
  };
  return { lancer, occupe };
}
