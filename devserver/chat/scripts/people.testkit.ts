// The births the stand-in's scripts cast charts from in the tests. Imported by tests only.
import type { ChartBirth } from "../../api/chartReadings";
import type { People } from "./readings";

/** The user of the tests' conversations: 1990-05-03 寅时, a man. */
export const KIT_USER: ChartBirth = {
  name: "林晓",
  male: true,
  solar: { year: 1990, month: 5, day: 3 },
  hour: 2,
};
/** Every friend of that user: 1988-11-20 午时, a woman. */
export const KIT_FRIEND: ChartBirth = {
  name: "晓雯",
  male: false,
  solar: { year: 1988, month: 11, day: 20 },
  hour: 6,
};

/** The births the stand-in's scripts cast charts from in the tests' conversations. */
export const KIT_PEOPLE: People = (_user, friendId) => (friendId === 0 ? KIT_USER : KIT_FRIEND);

/** Three people whose life palaces have three different main stars. */
export const PEOPLE: ChartBirth[] = [
  { name: "沈晴", male: false, solar: { year: 1990, month: 3, day: 7 }, hour: 2 },
  { name: "周远", male: true, solar: { year: 1985, month: 11, day: 20 }, hour: 7 },
  { name: "陈默", male: true, solar: { year: 1998, month: 6, day: 15 }, hour: 11 },
];

/** The sender is `self`; its friend profile 7 is the next of the three people. */
export function people(self: ChartBirth | undefined): People {
  return (_user, friendId) =>
    friendId === 0 ? self : friendId === 7 ? PEOPLE[(PEOPLE.indexOf(self as ChartBirth) + 1) % 3] : undefined;
}

/** Draws that toss these coin faces ("Z" yang, "F" yin), over and over. */
export function tossing(coins: string): () => number {
  let i = 0;
  return () => (coins[i++ % coins.length] === "Z" ? 0.25 : 0.75);
}
