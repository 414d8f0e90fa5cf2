/*
 * Lets the user pick one colour for the upper garment and one for the lower from the same option
 * list, each on its own wheel. The view keeps no selection state: each wheel's position lives in
 * its scroll controller. Confirming reads both controllers, looks the indexes up in the options
 * and pops the route with the pair, so the opener gets the choice as the route's result and not
 * through a callback.
 */
import { useEffect, useState } from "react";
import { AppInit } from "../../AppInit";
import { useNavigator, useRoute } from "../../platform/navigator/Navigator";
import { FixedExtentScrollController } from "../../platform/wheel/FixedExtentScrollController";
import { CustomCupertinoPicker } from "../custom_picker/CustomCupertinoPicker";
import { useTap } from "../ink_well/useTap";

export interface ColorOption {
  text: string;
  parameterValue: string;
}

export interface ColorPickerViewProps {
  options: readonly ColorOption[];
}

/**
 * Given to the picker and also used as the row's own height; the two must stay equal or the text
 * no longer fits its slot.
 */
const ITEM_EXTENT = 56;
const label = { fontSize: 16, color: "#9B9B9B", flex: "none" } as const;

/** Two wheels over the same colours, upper and lower garment; "确定" closes the sheet with the pair. */
export function ColorPickerView({ options }: ColorPickerViewProps) {
  const nav = useNavigator();
  const route = useRoute();
  // Made in state initialisers, so a re-render keeps the same controllers and with them the chosen
  // rows.
  const [upper] = useState(() => new FixedExtentScrollController({ initialItem: 0 }));
  const [lower] = useState(() => new FixedExtentScrollController({ initialItem: 0 }));
  useEffect(
    () => () => {
      upper.dispose();
      lower.dispose();
    },
    [upper, lower],
  );

  const confirm = () => {
    const u = options[upper.selectedItem];
    const l = options[lower.selectedItem];
    // An empty option list gives undefined for both lookups, and then nothing is popped. The route
    // test keeps a further tap from popping another page once this view's route is no longer the
    // current one.
    if (!u || !l || (route && !route.isCurrent)) return;
    // The upper garment comes first in both strings: parameter values a and b give the genreValue
    // "a,b".
    nav.pop({
      genreValue: `${u.parameterValue},${l.parameterValue}`,
      content: `上装颜色：${u.text}，下装颜色：${l.text}`,
    });
  };
  const tap = useTap({ onTap: confirm });
  const screenWidth = AppInit.devcie_width ?? window.innerWidth;

  // Called as a plain function and not rendered as a component, since a component type created in
  // each render would remount the wheels. A 400 px screen gives wheels 50 px wide.
  const wheel = (controller: FixedExtentScrollController, testId: string) => (
    <div data-testid={testId} style={{ width: screenWidth / 8, height: "100%", flex: "none" }}>
      <CustomCupertinoPicker.builder
        backgroundColor="#FFFFFF"
        childCount={options.length}
        itemExtent={ITEM_EXTENT}
        scrollController={controller}
        itemBuilder={(i) => (
          <div
            style={{
              height: ITEM_EXTENT,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              fontSize: 17,
              color: "#282525",
              fontFamily: "pf_medium",
              whiteSpace: "nowrap",
            }}
          >
            {options[i].text}
          </div>
        )}
      />
    </div>
  );

  return (
    <div
      data-testid="color-picker-view"
      style={{ background: "#FFFFFF", paddingBottom: "var(--safe-bottom)" }}
    >
      <div style={{ height: 260, display: "flex", flexDirection: "column" }}>
        <button
          type="button"
          {...tap}
          style={{
            width: screenWidth,
            height: 56,
            flex: "none",
            background: "#14E056",
            color: "#FFFFFF",
            fontSize: 18,
            fontFamily: "pf_medium",
            touchAction: "manipulation",
          }}
        >
          确定
        </button>
        <div style={{ ...label, marginLeft: 16, marginTop: 16 }}>请选择上下装颜色：</div>
        <div
          style={{ flex: 1, minHeight: 0, display: "flex", alignItems: "center", justifyContent: "center" }}
        >
          <span style={label}>上装：</span>
          {wheel(upper, "upper-wheel")}
          <span style={{ width: 50, flex: "none" }} />
          <span style={label}>下装：</span>
          {wheel(lower, "lower-wheel")}
        </div>
      </div>
    </div>
  );
}
