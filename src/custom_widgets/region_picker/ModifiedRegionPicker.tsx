/*
 * Holds the chosen country and shows its dialling code on a button. A tap pushes the full-screen
 * list and waits for its result; the choice is then updated and reported to the caller. The choice
 * and the callback are mirrored in refs, because the wait outlasts renders and must see the latest
 * of both.
 */
import { useRef, useState } from "react";
import { CountryModel } from "../../models/CountryModel";
import { log } from "../../platform/log";
import { useNavigator } from "../../platform/navigator/Navigator";
import { useTap } from "../ink_well/useTap";
import { ModifiedCupertinoTransition } from "../route_transition/ModifiedCupertinoTransition";
import { CountryInfo } from "./CountryInfo";
import { RegionSelectionList } from "./RegionSelectionList";

export interface ModifiedRegionPickerProps {
  /** A dialling code ("+86") or a two-letter code; null picks the first row. */
  initialCode: string | null;
  /**
   * Called after every return from the list, also when the choice has not changed.
   */
  onCountryPicked: (country: CountryModel) => void;
}

/** The first row whose code (in upper case) or dialling code matches, else the first row. */
function initialCountry(countries: readonly CountryModel[], initialCode: string | null): CountryModel {
  if (initialCode === null) return countries[0];
  const upper = initialCode.toUpperCase();
  // One pass tests both fields, so the topmost match wins: "+1" gives the first row with that
  // dialling code. Only the country code ignores case.
  return countries.find((c) => c.code.toUpperCase() === upper || c.dialCode === initialCode) ?? countries[0];
}

/** The dialling code of the current choice; a tap opens the country list. */
export function ModifiedRegionPicker({ initialCode, onCountryPicked }: ModifiedRegionPickerProps) {
  const nav = useNavigator();
  // Converted once per mount, so the list and the current choice share the same objects.
  const [_countries] = useState(() => CountryInfo.codes.map((row) => CountryModel.fromJson(row)));
  const [_selected, setSelected] = useState(() => initialCountry(_countries, initialCode));
  const selected = useRef(_selected);
  selected.current = _selected;
  const picked = useRef(onCountryPicked);
  picked.current = onCountryPicked;

  const _awaitFromSelectScreen = async () => {
    const result = await nav.push<CountryModel>(
      new ModifiedCupertinoTransition<CountryModel>({
        builder: () => <RegionSelectionList countries={_countries} current={selected.current} />,
      }),
    );
    // Going back yields no CountryModel, and the current choice then stays.
    const next = result instanceof CountryModel ? result : selected.current;
    // The ref is set at once, so a visit opened before the next render already starts from the new
    // choice.
    selected.current = next;
    setSelected(next);
    picked.current(next);
  };

  const tap = useTap({ onTap: () => void _awaitFromSelectScreen() });
  log.debug(`the dialcode is ${_selected.dialCode}`);
  return (
    <button
      type="button"
      data-testid="region-picker"
      {...tap}
      style={{ display: "inline-flex", fontSize: 18, color: "#595959", touchAction: "manipulation" }}
    >
      {_selected.dialCode}
    </button>
  );
}
