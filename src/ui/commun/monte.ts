// Whether a view is still mounted, for the steps that finish after a wait.
import { useEffect, useRef, type RefObject } from 'react';

/** Whether the view is still mounted, for the steps that run after a wait. */
export function useMonte(): RefObject<boolean> {
  const monte = useRef(true);
  useEffect(() => {
    monte.current = true;
    return () => {
      monte.current = false;
    };
  }, []);
  return monte;
}
