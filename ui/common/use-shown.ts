import { useCallback, useEffect, useRef } from 'react';

/** Whether the page is still shown: steps after an awaited dialog or call check it before they act. */
export function useShown(): () => boolean {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
