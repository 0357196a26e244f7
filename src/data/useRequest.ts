import { useCallback, useEffect, useRef, useState } from 'react';

import { useMountedRef } from '../hooks/useMountedRef';
import { RequestGuard, type GuardOptions, type Outcome } from './requestGuard';

export interface RequestHandle {
  /** A request of this handle runs (show a spinner, disable the button). */
  busy: boolean;
  /** Runs the task under the guard; see RequestGuard. */
  run<T>(task: () => Promise<T>, opts?: GuardOptions): Promise<Outcome<T>>;
}

/** The request guard for function components; one handle per kind of request of a screen. */
export function useRequest(): RequestHandle {
  const mounted = useMountedRef();
  const [busy, setBusy] = useState(false);
  const [guard] = useState(
    () =>
      new RequestGuard(
        () => mounted.current,
        (value) => {
          if (mounted.current) setBusy(value);
        },
      ),
  );
  const run = useCallback(
    <T>(task: () => Promise<T>, opts?: GuardOptions) => guard.run(task, opts),
    [guard],
  );
  return { busy, run };
}

export interface LoadState<T> {
  /** The last reply applied; undefined until one arrives. */
  data: T | undefined;
  /** A load runs; also on the first frame, before the first load has started. */
  loading: boolean;
  /** Loads again (pull-to-refresh); does nothing while a load runs. */
  reload: () => Promise<void>;
}

/**
 * The standard load routine: the first load starts on mount (not awaited); the same routine
 * serves pull-to-refresh. A null reply changes nothing, a failure shows the error dialog and
 * keeps what was shown, and a reply after the screen closed is dropped.
 */
export function useLoad<T>(
  load: () => Promise<T | null>,
  opts: GuardOptions & { onLoaded?: (value: T) => void } = {},
): LoadState<T> {
  const { busy, run } = useRequest();
  const [data, setData] = useState<T | undefined>(undefined);
  // The first load starts after the first frame: until it has ended the screen is loading.
  const [firstEnded, setFirstEnded] = useState(false);
  const mounted = useMountedRef();
  // The newest load and options, read when a load starts (not frozen at the first render).
  const latest = useRef({ load, opts });
  useEffect(() => {
    latest.current = { load, opts };
  });

  const reload = useCallback(async () => {
    const { load: task, opts: options } = latest.current;
    const outcome = await run(task, options);
    if (outcome.ok && outcome.value !== null) {
      setData(outcome.value);
      options.onLoaded?.(outcome.value);
    }
    if ((outcome.ok || !outcome.skipped) && mounted.current) setFirstEnded(true);
  }, [run, mounted]);

  useEffect(() => {
    void reload();
  }, [reload]);

  return { data, loading: busy || !firstEnded, reload };
}
