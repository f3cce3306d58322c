// Whether the screen that asked is still shown: checked after every awaited step, so a late answer
// (a closed dialog's, a left section's) changes nothing on screen.
import { type RefObject, useEffect, useRef } from 'react';

export function useShown(): RefObject<boolean> {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
