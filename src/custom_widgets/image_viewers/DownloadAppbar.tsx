import { CustomAppbar } from "../custom_appbar/CustomAppbar";

/** The black title bar of the picture pages: the message time, back, and the download image. */
export function DownloadAppbar({
  title,
  label,
  testId,
  onDownload,
}: {
  title: string;
  label: string;
  testId: string;
  onDownload: () => void;
}) {
  return (
    <CustomAppbar
      title={title}
      backgroundColor="#000000"
      rightWidget={
        <button
          type="button"
          aria-label={label}
          data-testid={testId}
          onClick={onDownload}
          style={{ width: 44, height: 44, display: "flex", alignItems: "center", justifyContent: "flex-end" }}
        >
          <img src="/assets/icons/icon_download.png" alt="" width={24} height={24} draggable={false} />
        </button>
      }
    />
  );
}
