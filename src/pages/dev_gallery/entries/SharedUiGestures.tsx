import { useState } from "react";
import { CustomCupertinoPicker } from "../../../custom_widgets/custom_picker/CustomCupertinoPicker";
import { FixedExtentScrollController } from "../../../platform/wheel/FixedExtentScrollController";
import type { GalleryEntry } from "../GalleryEntry";

const YEARS = Array.from({ length: 201 }, (_, i) => `${1900 + i}年`);

function WheelPickerDemo(props: { report: (v: unknown) => void }) {
  const [controller] = useState(() => new FixedExtentScrollController({ initialItem: 120 }));
  return (
    <div data-testid="wheel-demo" style={{ height: 240, margin: "16px 0" }}>
      <CustomCupertinoPicker.builder
        backgroundColor="#FFFFFF"
        childCount={YEARS.length}
        itemExtent={56}
        scrollController={controller}
        onSelectedItemChanged={(i) => props.report(YEARS[i])}
        itemBuilder={(i) => <span style={{ fontSize: 18, color: "#282525" }}>{YEARS[i]}</span>}
      />
    </div>
  );
}

export const entries: GalleryEntry[] = [
  { name: "CustomCupertinoPicker", render: (report) => <WheelPickerDemo report={report} /> },
];
