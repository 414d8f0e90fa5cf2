/*
 * Feeds a test list panel and a row of recent-test cells with sample data and reports taps and
 * deletions. The panel's rows are written into the list held by MainStarTestProvider, so the demo
 * shares one array with the provider's other readers, while the cells live in local state. A tap
 * on the panel reports the flags and forces a redraw; a deletion takes the cell out of state.
 */
import { useState } from "react";
import { MainStarTestList } from "../../../custom_widgets/MainStarTestList";
import { RecentTestCell } from "../../../custom_widgets/RecentTestCell";
import { MainStarTestModel } from "../../../models/MainStarTestModel";
import { RecentTestModel } from "../../../models/RecentTestModel";
import { readProvider } from "../../../platform/ProviderScope";
import { MainStarTestProvider } from "../../../providers/MainStarTestProvider";
import type { GalleryEntry } from "../GalleryEntry";

/**
 * The SVG must be percent-encoded, since a raw # in its colours would end the data URL and start a
 * fragment.
 */
const pic = (name: string) =>
  `data:image/svg+xml;utf8,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64"><rect width="64" height="64" rx="12" fill="#4A90D9"/><text x="32" y="40" font-size="28" fill="#fff" text-anchor="middle">${name}</text></svg>`,
  )}`;

/** The chat screen's panel over the provider's own list, as the chat screen passes it. */
function TestListDemo({ report }: { report: (v: unknown) => void }) {
  const [tests] = useState(() => {
    const p = readProvider(MainStarTestProvider);
    const rows = [
      { title: "你的桃花何时来", newFlag: "Y", updateFlag: "Y", hotFlag: "Y" },
      { title: "TA 对你是真心吗", newFlag: "N", updateFlag: "Y", hotFlag: "N" },
      { title: "今年的流年运势", newFlag: "N", updateFlag: "N", hotFlag: "N" },
    ].map((r, i) =>
      Object.assign(new MainStarTestModel(), {
        pkId: 201 + i,
        starId: 2,
        index: i,
        examinationTitle: r.title,
        examinationPic: pic("测"),
        newFlag: r.newFlag,
        updateFlag: r.updateFlag,
        hotFlag: r.hotFlag,
      }),
    );
    // Splicing swaps the contents but keeps the array object, so holders of p.tests see the new
    // rows.
    p.tests.splice(0, p.tests.length, ...rows);
    return p.tests;
  });
  const [, redraw] = useState(0);
  return (
    <MainStarTestList
      tests={tests}
      panelHeight={240}
      onTestTap={({ testIdx }) => {
        report(`${testIdx}:${tests.map((t) => `${t.newFlag}${t.updateFlag}`).join(",")}`);
        // tests keeps its identity, so changes made inside its rows need this counter to bring
        // about a render.
        redraw((n) => n + 1);
      }}
    />
  );
}

function RecentDemo({ report }: { report: (v: unknown) => void }) {
  const [cells, setCells] = useState(() =>
    ["每日一牌", "你的桃花何时来", "飞星看事业"].map((t, i) =>
      RecentTestModel.fromJson({ examinationId: 1201 + i, examinationTitle: t, examinationIcon: pic("测") }),
    ),
  );
  return (
    <div style={{ display: "flex", padding: 16 }}>
      {cells.map((m, i) => (
        <RecentTestCell
          key={m.examinationId}
          model={m}
          index={i}
          isEditing
          isRevealed
          onDelete={(idx) => {
            report(`deleted ${idx}`);
            // Positions are those of the current list: once the first of three cells goes, the old
            // second one has index 0.
            setCells((c) => c.filter((_, j) => j !== idx));
          }}
        />
      ))}
    </div>
  );
}

export const entries: GalleryEntry[] = [
  { name: "MainStarTestList", render: (report) => <TestListDemo report={report} /> },
  { name: "RecentTestCell", render: (report) => <RecentDemo report={report} /> },
];
