// Lands in the first bundle: keep it small.
import { useEffect, useState } from "preact/hooks";
import { useApp } from "../app/app-context";
import { useBackOnTop } from "../app/screen-stack";
import type { StorageKey, StoredValues } from "../core/store";

export type StoredState<K extends StorageKey> = { readonly [P in K]: StoredValues[P] | "" };

/**
 * The stored values of `keys`: read in that order when the screen is created, each time it is back on top and
 * after every change of the store; each answer replaces its own value. Until the first answer a value is its `initial` one.
 */
export function useStored<K extends StorageKey>(keys: readonly K[], initial: StoredState<K>) {
  const { api } = useApp();
  const [values, setValues] = useState(initial);
  const read = () => {
    for (const key of keys)
      void api.getData(key).then((value) => setValues((current) => ({ ...current, [key]: value })));
  };
  // Every change of the store, of this tab or another, redraws the screen from it.
  useEffect(() => {
    read();
    return api.store.subscribe(read);
  }, []);
  useBackOnTop(read);
  return [values, setValues] as const;
}
