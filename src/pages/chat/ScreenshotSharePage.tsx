import { useEffect, useState } from "react";
import { getFiles } from "../../platform/files";

/** The screenshot share page: shows the captured picture of the application. */
export function ScreenshotSharePage({ filePath }: { filePath: string }) {
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    let live = true;
    let made: string | undefined;
    getFiles()
      .readFile(filePath)
      .then((bytes) => {
        if (!live) return;
        made = URL.createObjectURL(new Blob([bytes as BlobPart], { type: "image/png" }));
        setUrl(made);
      })
      .catch((e: unknown) => console.log(String(e)));
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [filePath]);
  return (
    <div
      className="screenshot-share-page"
      style={{ position: "absolute", inset: 0, background: "rgba(0,0,0,0.6)", display: "flex" }}
    >
      {url && <img src={url} alt="" style={{ margin: "auto", maxWidth: "80%", maxHeight: "80%" }} />}
    </div>
  );
}
