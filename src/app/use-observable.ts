// Lands in the first bundle: keep it small.
import { useEffect, useState } from "preact/hooks";
import type { Observable } from "../platform/browser/observable";

export function useObservable<T>(observable: Observable<T>): T {
  const [value, setValue] = useState(observable.value);
  useEffect(() => observable.subscribe(setValue), [observable]);
  return value;
}
