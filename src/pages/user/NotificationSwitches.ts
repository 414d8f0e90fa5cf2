export interface SwitchPair {
  notify: boolean;
  night: boolean;
}

/**
 * A tap on a switch: the new pair. Night messages imply messages: night on turns messages on,
 * messages off turns night off.
 */
export function tapSwitch(which: "notify" | "night", before: SwitchPair): SwitchPair {
  if (which === "notify")
    return before.notify ? { notify: false, night: false } : { notify: true, night: before.night };
  return before.night ? { notify: before.notify, night: false } : { notify: true, night: true };
}

export const yn = (v: boolean): "Y" | "N" => (v ? "Y" : "N");
