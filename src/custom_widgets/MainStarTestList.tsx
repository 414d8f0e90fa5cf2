/*
 * Draws a scrolling list of tests and carries out what a tap on a row sets off. Rows are drawn
 * from the `tests` prop, while a tap changes the flags on the provider's own list, paired by index
 * alone. Both lists therefore have to keep the same order and length. The provider is read at the
 * moment of the click, not during rendering.
 */
import type { MainStarTestModel } from "../models/MainStarTestModel";
import { log } from "../platform/log";
import { readProvider } from "../platform/ProviderScope";
import { ScreenUtil } from "../platform/ScreenUtil";
import { testsRepository } from "../providers/chatTabRepositories";
import { MainStarTestProvider } from "../providers/MainStarTestProvider";

/**
 * A row tapped: the provider's test at that index loses its new mark, else its update mark; the
 * server hears of the start unless this is the diary master's panel; then the host's callback.
 */
export function tapTestRow(
  tests: readonly MainStarTestModel[],
  index: number,
  provider: MainStarTestProvider,
  onTestTap: (args: { testIdx: number }) => void,
): void {
  const tapped = tests[index];
  // No id is compared here: if a host sorted or filtered its copy, index 2 would clear the mark of
  // a different test. An index missing from either list changes no flag.
  const shared = provider.tests[index];
  if (tapped && shared) {
    // A test that carries both flags loses only the new mark on this tap, matching the single tag
    // the row shows.
    if (tapped.newFlag === "Y") shared.newFlag = "N";
    else if (tapped.updateFlag === "Y") shared.updateFlag = "N";
  }
  // Only the first test's `starId` is looked at, so the list is taken to belong to one master. An
  // empty list gives undefined, which differs from 16.
  if (tests[0]?.starId !== 16) {
    void testsRepository
      .startTest(tapped?.pkId === undefined ? undefined : String(tapped.pkId))
      .catch(log.failure);
  }
  // Runs without waiting for the request, whose failure goes to the log, so a slow server does not
  // hold up the host.
  onTestTap({ testIdx: index });
}

/** A fixed-height list of a master's tests, shown by the chat screen and the public diary page. */
export function MainStarTestList(props: {
  tests: readonly MainStarTestModel[];
  /**
   * In pixels; rows are 64 high, so 320 shows five and the others scroll.
   */
  panelHeight: number;
  onTestTap: (args: { testIdx: number }) => void;
}) {
  return (
    <div
      data-testid="main-star-test-list"
      style={{ height: props.panelHeight, overflowY: "auto", overscrollBehavior: "contain" }}
    >
      {props.tests.map((t, i) => {
        // The new mark wins over the update mark, and flags other than "Y" give no image.
        const tag =
          t.newFlag === "Y"
            ? "/assets/images/tag_new.png"
            : t.updateFlag === "Y"
              ? "/assets/images/tag_update.png"
              : undefined;
        return (
          <button
            key={t.pkId ?? `row-${t.index}`}
            data-testid="main-star-test-row"
            onClick={() => tapTestRow(props.tests, i, readProvider(MainStarTestProvider), props.onTestTap)}
            style={{
              position: "relative",
              display: "flex",
              alignItems: "center",
              width: "100%",
              height: 64,
              paddingLeft: 16,
            }}
          >
            {tag && (
              <img
                src={tag}
                alt=""
                data-testid="test-tag"
                style={{ position: "absolute", right: 0, top: 0, height: 16 }}
              />
            )}
            <img
              src={t.examinationPic ?? ""}
              alt=""
              style={{ height: 32, width: "auto", minWidth: 32, background: "#fff" }}
            />
            <span
              style={{
                marginLeft: 12,
                fontSize: ScreenUtil.setSp(45),
                fontFamily: "pf_medium",
                color: "#282525",
                textAlign: "left",
                display: "-webkit-box",
                WebkitLineClamp: 2,
                WebkitBoxOrient: "vertical",
                overflow: "hidden",
              }}
            >
              {t.examinationTitle}
            </span>
            {t.hotFlag === "Y" && (
              <img src="/assets/icons/list01.png" alt="热" width={18} height={18} style={{ marginLeft: 8 }} />
            )}
            <span style={{ flex: 1, minWidth: 16 }} />
          </button>
        );
      })}
    </div>
  );
}
