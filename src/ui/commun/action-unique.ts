// A button's action that runs once at a time: a second tap while the first one's work is still
// under way does nothing, so a double tap never creates twice.
import { useRef, useState } from 'react';

export function useActionUnique(action: () => Promise<unknown>): {
  readonly lancer: () => void;
  /** The work of a tap is under way: the button shows itself disabled. */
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
      .finally(() => {
        enCours.current = false;
        setOccupe(false);
      });
  };
  return { lancer, occupe };
}
