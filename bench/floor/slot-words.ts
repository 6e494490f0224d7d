// The words of the answer being typed, as letter counts from the address (type-plain.html?words=10,3,3,5,5), so
// that the floor's slots wrap into the same rows as the game's for the same answer.
export const WORDS: readonly number[] = (new URLSearchParams(location.search).get("words") ?? "26")
  .split(",")
  .map(Number)
  .filter((length) => length > 0);

/** The letter a key writes, or undefined for any other key. */
export function letterOf(event: KeyboardEvent): string | undefined {
  return event.key.length === 1 && !event.ctrlKey && !event.metaKey && !event.altKey ? event.key : undefined;
}
