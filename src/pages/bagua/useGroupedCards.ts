import { useEffect, useState } from "react";
import { log } from "../../platform/log";
import type { CardGroup } from "./CardGridPage";

/**
 * The groups of a card store, fetched when the page opens; a completion after the page has
 * closed is ignored, and a failed fetch leaves the page empty until it opens again.
 */
export function useGroupedCards<T>(
  fetch: () => Promise<Map<string, T[]>>,
  current: Map<string, T[]>,
): { groups: CardGroup<T>[]; loaded: boolean } {
  const [groups, setGroups] = useState<Map<string, T[]> | undefined>(() =>
    current.size > 0 ? current : undefined,
  );
  useEffect(() => {
    if (groups) return;
    let open = true;
    fetch().then(
      (m) => {
        if (open && m.size > 0) setGroups(m);
      },
      (e: unknown) => log.warn("card collection not loaded", e),
    );
    return () => {
      open = false;
    };
  }, [groups, fetch]);
  const list = groups ? [...groups].map(([label, cards]) => ({ label, cards })) : [];
  return { groups: list, loaded: !!groups };
}
