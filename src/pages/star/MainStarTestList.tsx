/*
 * Shows a scrolling column of test buttons and reports taps to the parent. Each tap does two
 * things: it notifies the server and passes the position of the test in the list to onTap.
 */
import type { MainStarTestModel } from "../../models/MainStarTestModel";
import { UserInfoProvider } from "../../providers/UserInfoProvider";
import { HttpOperation } from "../../utils/HttpOperation";

/** A master's tests under the chat's input bar; a tap tells the server the test starts. */
export function MainStarTestList(props: {
  tests: MainStarTestModel[];
  /**
   * Fixed height in pixels. A longer list scrolls inside it and does not push the page.
   */
  height: number;
  onTap: (a: { testIdx: number }) => void;
}) {
  return (
    <div
      data-testid="main-star-test-list"
      style={{ height: props.height, overflowY: "auto", background: "#fff" }}
    >
      {props.tests.map((t, i) => (
        <button
          type="button"
          key={t.pkId ?? i}
          data-test-title={t.examinationTitle}
          onClick={() => {
            // Not awaited, and an error is only logged, so a lost connection does not stop the
            // test from opening. The optional call covers a missing promise.
            void HttpOperation.httpNotifyServerUserStartTest(
              String(t.pkId),
              UserInfoProvider.currentUser?.token,
            )?.catch((e: unknown) => console.log(String(e)));
            // The index refers to the tests passed in this render, so the parent must look it up
            // in the same list.
            props.onTap({ testIdx: i });
          }}
          style={{
            display: "flex",
            alignItems: "center",
            gap: 12,
            width: "calc(100% - 32px)",
            margin: "0 16px 8px",
            padding: 8,
            borderRadius: 12,
            background: "#F7F7F7",
            textAlign: "left",
          }}
        >
          {t.examinationPic && (
            <img
              src={t.examinationPic}
              alt=""
              width={48}
              height={48}
              style={{ borderRadius: 8, objectFit: "cover" }}
            />
          )}
          <span style={{ fontSize: 15, color: "#282525" }}>{t.examinationTitle}</span>
        </button>
      ))}
    </div>
  );
}
