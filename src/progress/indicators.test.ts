/*
 * Checks the progress arithmetic against worked tables, including both sides of the switch at 50
 * percent.
 */
import { expect, test } from "vitest";
import { percentOf, ringArc, ringLayer } from "./indicators";

// Halves round up: 15 of 120 is 12.5 and gives 13, while 1 of 228 is about 0.44 and gives 0.
test.each([
  [7, 12, 58],
  [15, 120, 13],
  [1, 228, 0],
  [2, 228, 1],
  [0, 12, 0],
  [12, 12, 100],
  [6, 12, 50],
])("%i of %i is %i %%", (current, max, percent) => {
  expect(percentOf(current, max)).toBe(percent);
});

test.each([
  [0, 0, 0],
  [1, 8, 28.8],
  [2, 17, 61.2],
  [3, 25, 90],
  [4, 33, 118.8],
  [5, 42, 151.2],
  [6, 50, 180],
  [7, 58, 208],
  [8, 67, 241],
  [9, 75, 270],
  [10, 83, 298],
  [11, 92, 331],
  [12, 100, 360],
])("%i of 12 solved: %i %%, an arc of %d degrees", (solved, percent, arc) => {
  expect(percentOf(solved, 12)).toBe(percent);
  // Arcs up to 180 degrees keep their fraction, such as 28.8, hence the tolerance.
  expect(ringArc(percent)).toBeCloseTo(arc, 10);
});

test.each([
  [0, "off", 180],
  [25, "off", 270],
  [50, "off", 360],
  [58, "fill", -152],
  [100, "fill", 0],
])("at %i %% the layer's half-disc is %s, turned %d degrees", (percent, half, turn) => {
  expect(ringLayer(percent)).toEqual({ half, turn });
});
