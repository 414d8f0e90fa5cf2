/*
 * Draws one recent test as a cell 88 wide, with a round icon and a title cut to two lines, plus a
 * delete button while the strip is being edited. The cell keeps no state: a tap on the button
 * starts the request and leaves the cell as it is, and the outcome goes either to the host's
 * callback or to a toast.
 */
import type { RecentTestModel } from "../models/RecentTestModel";
import { errText, log } from "../platform/log";
import { testsRepository } from "../providers/chatTabRepositories";
import { failureText } from "../state/failures/failureText";
import { NotificationManager } from "./NotificationManager";

/** Deletes a recent test on the server; the host removes its cell once the server has, else the user is told. */
export function deleteRecentTest(
  model: RecentTestModel,
  index: number,
  onDelete?: (index: number) => void,
): void {
  // Both handlers are given to one then, so an error thrown inside onDelete does not reach the
  // failure handler: a test the server has deleted is not reported to the user as a failed delete.
  void testsRepository.deleteRecentTests(model.examinationId).then(
    () => {
      log.debug("recent test deleted");
      onDelete?.(index);
    },
    (e: unknown) => {
      log.warn(`fail to delete recent test, error is ${errText(e)}`);
      NotificationManager.showToast(failureText(e, "删除"));
    },
  );
}

/** One cell of the chat list's strip of recent tests. */
export function RecentTestCell(props: {
  model: RecentTestModel;
  index: number;
  isEditing: boolean;
  onDelete?: (index: number) => void;
  /**
   * An unrevealed cell is drawn at opacity 0, so it still takes up its 88 of width in the strip.
   */
  isRevealed: boolean;
}) {
  const { model } = props;
  return (
    <div
      data-testid="recent-test-cell"
      style={{
        position: "relative",
        width: 88,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        opacity: props.isRevealed ? 1 : 0,
      }}
    >
      <div
        style={{
          width: 56,
          height: 56,
          borderRadius: 28,
          background: "#F5F5F5",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          overflow: "hidden",
        }}
      >
        <img src={model.examinationIcon ?? ""} alt="" style={{ width: 24, height: "auto" }} />
      </div>
      <div
        style={{
          marginTop: 8,
          width: 64,
          fontSize: 13,
          textAlign: "center",
          color: "#282525",
          display: "-webkit-box",
          WebkitLineClamp: 2,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
        }}
      >
        {model.examinationTitle}
      </div>
      {props.isEditing && (
        <button
          aria-label="删除"
          data-testid="recent-test-delete"
          onClick={(e) => {
            // Keeps the tap from bubbling to click handlers on elements around the cell.
            e.stopPropagation();
            deleteRecentTest(model, props.index, props.onDelete);
          }}
          style={{ position: "absolute", top: 0, left: 44 + 0.75 * 36 - 8 }}
        >
          <img src="/assets/icons/icon_close_black_bg.png" alt="" width={16} height={16} />
        </button>
      )}
    </div>
  );
}
