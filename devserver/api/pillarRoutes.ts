/*
 * Answers a signed-in user's request for the four pillars of their own birth or a friend's. The
 * handler resolves the friend id to a person through personOf, and pillarsOf feeds that person's
 * date and double hour to the chart engine. Both helpers report trouble as undefined, and the
 * handler turns that into a reply code. siZhuBaZi reshapes the same pillars for the Jumen list.
 */
import { fourPillars } from "../../engine/BaZiChart";
import { parseHour } from "../../engine/vocabulary";
import type { StandInUser } from "../store/storedTypes";
import type { ApiState } from "./ApiState";
import { badRequest, Code, fail, ok, type RouteTable } from "./routeKit";

export interface StandInPillars {
  nianZhu: string;
  yueZhu: string;
  riZhu: string;
  shiZhu: string;
}

/** The real pillars of a solar birth date ("1990-05-03") and double hour ("寅时", "早子", "晚子"). */
export function pillarsOf(
  birthdayTime: string | undefined,
  lunarHour: string | undefined,
): StandInPillars | undefined {
  // Only the start is anchored, so text after the day, such as a time, is ignored. A missing date
  // becomes "" and fails the match.
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(birthdayTime ?? "");
  if (!m || !lunarHour) return undefined;
  try {
    const p = fourPillars(
      { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) },
      parseHour(lunarHour),
    );
    return { nianZhu: p.year, yueZhu: p.month, riZhu: p.day, shiZhu: p.hour };
  } catch {
    // An hour name or date that makes the engine throw counts as missing birth data, so the caller
    // sees one kind of failure.
    return undefined;
  }
}

export interface Person {
  name: string;
  isBoy?: string;
  birthdayTime?: string;
  lunarHour?: string;
}

/** The person of a request: the user for friend id 0, else one of the user's own friends. */
export function personOf(
  state: ApiState,
  user: StandInUser,
  friendId: number | undefined,
): Person | undefined {
  // Id 0 stands for the user, whose name field is called userName and so needs mapping to Person.
  if (friendId === 0)
    return {
      name: user.userName ?? "",
      isBoy: user.isBoy,
      birthdayTime: user.birthdayTime,
      lunarHour: user.lunarHour,
    };
  return state.friends.get(user.userId)?.find((f) => f.id === friendId);
}

/** The pillars as the Jumen list's owner record carries them. */
export function siZhuBaZi(p: StandInPillars | undefined): Record<string, string> | null {
  if (!p) return null;
  return {
    yueZhu: p.yueZhu,
    shiZhu: p.shiZhu,
    siZhu: `${p.nianZhu} ${p.yueZhu} ${p.riZhu} ${p.shiZhu}`,
    riZhu: p.riZhu,
    nianZhu: p.nianZhu,
  };
}

export function registerPillarRoutes(api: RouteTable): void {
  api.user("GET", "/user/getSiZhu", ({ q, state, user }) => {
    const friendId = q.int("friendId");
    // int() gives undefined for an absent or non-integer id. Without this check it would go on to
    // the friend search.
    if (friendId === undefined) return badRequest();
    const person = personOf(state, user, friendId);
    if (!person) return badRequest();
    const pillars = pillarsOf(person.birthdayTime, person.lunarHour);
    return pillars ? ok(pillars) : fail(Code.REFUSED, "请先完善出生信息");
  });
}
