// Three people whose charts differ, for the readings cast from a chart. Imported by tests only.
import type { ChartBirth } from "../../api/chartReadings";
import type { ScriptPeople } from "./testReadings";

export const PEOPLE: ChartBirth[] = [
  { name: "林晓", male: false, solar: { year: 1990, month: 3, day: 7 }, hour: 2 },
  { name: "周远", male: true, solar: { year: 1985, month: 11, day: 20 }, hour: 7 },
  { name: "陈默", male: true, solar: { year: 1998, month: 6, day: 15 }, hour: 11 },
];

/** The sender is `self`; its friend profile 7 is the next of the three people. */
export function people(self: ChartBirth | undefined): ScriptPeople {
  return {
    birthOf: (_from, friendId) =>
      friendId === undefined
        ? self
        : friendId === 7
          ? PEOPLE[(PEOPLE.indexOf(self as ChartBirth) + 1) % 3]
          : undefined,
  };
}

/** Draws that toss these coin faces ("Z" yang, "F" yin), over and over. */
export function tossing(coins: string): () => number {
  let i = 0;
  return () => (coins[i++ % coins.length] === "Z" ? 0.25 : 0.75);
}
