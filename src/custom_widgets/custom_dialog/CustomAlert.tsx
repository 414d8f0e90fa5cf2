import { AlertButtons, AlertMessage, AlertTitle } from "./AlertParts";
import { DIALOG_WIDTH, DialogLayer, dialogCard } from "./DialogLayer";
import { useDialogClose } from "./useDialogClose";

export interface CustomAlertProps {
  content: string;
  sureTitle: string;
  /** Runs after the dialog has closed through the confirm button. */
  sureClick: () => void;
  /** Without it there is no cancel button. */
  cancelTitle?: string;
  /** Without it there is no title line. */
  title?: string;
}

/** The standard alert card. */
export function CustomAlert({ content, sureTitle, sureClick, cancelTitle, title }: CustomAlertProps) {
  const close = useDialogClose();
  const hasTitle = title !== undefined;
  return (
    <DialogLayer>
      <div
        className="custom-alert"
        data-testid="custom-alert"
        style={{ ...dialogCard, width: DIALOG_WIDTH, overflow: "hidden" }}
      >
        {hasTitle && <AlertTitle title={title} />}
        <AlertMessage
          content={content}
          style={{ marginTop: hasTitle ? 8 : 32, marginBottom: hasTitle ? 24 : 32 }}
        />
        <AlertButtons
          sureTitle={sureTitle}
          cancelTitle={cancelTitle}
          onSure={() => close(sureClick)}
          onCancel={() => close()}
        />
      </div>
    </DialogLayer>
  );
}
