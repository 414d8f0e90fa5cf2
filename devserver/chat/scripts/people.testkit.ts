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
