// Lands in the first bundle: keep it small.
import { useEffect, useRef, useState } from "preact/hooks";
import type { SnapshotSource } from "../core/snapshot";

const whole = <T>(snapshot: T) => snapshot;

/**
 * The view's one way to draw a logic object: the snapshot of `source`, or the slice of it that `select` picks.
 * The view is drawn again when the slice changes (by identity), so a view that picks a part redraws only when
 * that part does.
 */
export function useSnapshot<T, S = T>(source: SnapshotSource<T>, select: (snapshot: T) => S = whole as never): S {
  const [, setSlice] = useState<S>(() => select(source.snapshot()));
  const latest = useRef(select);
  latest.current = select;
  useEffect(() => {
    const update = () => setSlice(latest.current(source.snapshot()));
    // A change between the first drawing and this subscription is not missed.
    update();
    return source.subscribe(update);
  }, [source]);
  return select(source.snapshot());
}
