import type { ReactNode } from "react";

/** One component in the development gallery, opened with its callers' inputs. */
export interface GalleryEntry {
  /** The class name the entry is listed under. */
  name: string;
  /** Draws the component; `report` shows a value on the entry's "结果：" line. */
  render: (report: (value: unknown) => void) => ReactNode;
}
