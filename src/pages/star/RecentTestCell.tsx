/*
 * Draws one recent test and, in editing mode, a delete button over its corner. Deleting sends a
 * request to the server and at the same time tells the parent, which owns the list and has to
 * remove the cell.
 */
import type { RecentTestModel } from "../../models/RecentTestModel";
import { UserInfoProvider } from "../../providers/UserInfoProvider";
import { HttpOperation } from "../../utils/HttpOperation";

/** One cell of the chat list's strip of recent tests: icon in a circle, title below. */
export function RecentTestCell(props: {
  index: number;
  model: RecentTestModel;
  isEditing: boolean;
  onDelete: (index: number) => void;
  /**
   * A hidden cell turns transparent but keeps its 88px, so its neighbours do not move.
   */
  visible: boolean;
}) {
  const m = props.model;
  const del = () => {
    const u = UserInfoProvider.currentUser;
    // The examinationIds field carries a single id here, as text. Without a current user the
    // userId is empty.
    const request = new Map<string, string | number>([
      ["userId", u?.userID ?? ""],
      ["examinationIds", String(m.examinationId)],
    ]);
    // Nothing waits for this request. A failure is logged and does not bring the cell back.
    void HttpOperation.httpDeleteRecentTest(request, u?.token)
      .then((r) => r && console.log("delete recent test successfully"))
      .catch((e: unknown) => console.log(String(e)));
    // Runs right after the request is sent, so the parent hears of the deletion before the server
    // has answered.
    props.onDelete(props.index);
  };
  return (
    <div
      data-recent-test={m.examinationTitle}
      style={{
        width: 88,
        flex: "none",
        position: "relative",
        opacity: props.visible ? 1 : 0,
        textAlign: "center",
      }}
    >
      <div
        style={{
          width: 56,
          height: 56,
          borderRadius: 28,
          overflow: "hidden",
          margin: "8px auto 6px",
          background: "#F0F0F0",
        }}
      >
        {m.examinationIcon && (
          <img
            src={m.examinationIcon}
            alt=""
            width={56}
            height={56}
            style={{ objectFit: "cover", display: "block" }}
          />
        )}
      </div>
      <div
        style={{
          fontSize: 12,
          color: "#282525",
          padding: "0 4px",
          display: "-webkit-box",
          WebkitLineClamp: 2,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
        }}
      >
        {m.examinationTitle}
      </div>
      {props.isEditing && (
        <button
          type="button"
          aria-label="删除"
          data-testid="recent-test-delete"
          onClick={(e) => {
            // Keeps the click from also reaching handlers around the cell, which could treat it as
            // a tap on the test.
            e.stopPropagation();
            del();
          }}
          style={{
            position: "absolute",
            top: 2,
            right: 10,
            width: 20,
            height: 20,
            borderRadius: 10,
            background: "#FF4D4F",
            color: "#fff",
            fontSize: 14,
            lineHeight: "20px",
          }}
        >
          ×
        </button>
      )}
    </div>
  );
}
