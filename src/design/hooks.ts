// Small hooks that several screens share.
import { type RefObject, useEffect, useRef } from "react";

/** A ref that reads true while the component is mounted ("still shown" after an await). */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
