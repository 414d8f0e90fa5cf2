import type { MainStarTestModel } from "../models/MainStarTestModel";
import { readProvider } from "../platform/ProviderScope";
import { MainStarTestProvider } from "../providers/MainStarTestProvider";
import { UserInfoProvider } from "../providers/UserInfoProvider";
import { HttpOperation } from "../utils/HttpOperation";

/** A master's tests in a panel of fixed height; a tap clears the test's mark and reports its index. */
export function MainStarTestList(props: {
  tests: MainStarTestModel[];
  panelHeight: number;
  onTestTap: (a: { testIdx: number }) => void;
}) {
  const tap = (i: number) => {
    const t = props.tests[i];
    const held = readProvider(MainStarTestProvider).tests[i];
    if (held) {
      if (t.newFlag === "Y") held.newFlag = "N";
      else if (t.updateFlag === "Y") held.updateFlag = "N";
    }
    if (props.tests[0]?.starId !== 16)
      void HttpOperation.httpNotifyServerUserStartTest(
        t.pkId === undefined ? undefined : String(t.pkId),
        UserInfoProvider.currentUser?.token,
      )?.catch((e: unknown) => console.log(String(e)));
    props.onTestTap({ testIdx: i });
  };
  return (
    <div
      className="main-star-test-list"
      data-testid="main-star-test-list"
      style={{ height: props.panelHeight, overflowY: "auto", overscrollBehavior: "contain" }}
    >
      {props.tests.map((t, i) => (
        <button
          type="button"
          key={t.pkId ?? i}
          onClick={() => tap(i)}
          style={{
            height: 64,
            width: "100%",
            display: "flex",
            alignItems: "center",
            padding: "0 16px",
            border: "none",
            background: "transparent",
            textAlign: "left",
          }}
        >
          <img src={t.examinationPic ?? ""} alt="" style={{ height: 32, background: "#fff" }} />
          <div style={{ width: 12, flex: "none" }} />
          <div style={{ fontSize: 15, fontFamily: "pf_medium", color: "#2B2A29" }}>{t.examinationTitle}</div>
        </button>
      ))}
    </div>
  );
}
