import { useEffect, useRef } from 'react';

/** True while the component is mounted; results of async work are applied only then. */
export function useMountedRef() {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
