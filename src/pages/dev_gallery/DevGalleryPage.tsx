/*
 * Lists the gallery's components as buttons sorted by name and opens the tapped one on a page of
 * its own. The entries of every module under entries/ are gathered once after mounting, and each
 * button pushes a route whose builder wraps its entry in EntryPage. There the entry's render
 * receives a callback that turns a reported value into text and keeps it in state, so it shows
 * above the component.
 */
import { useEffect, useState } from "react";
import { ModifiedCupertinoTransition } from "../../custom_widgets/route_transition/ModifiedCupertinoTransition";
import { useNavigator } from "../../platform/navigator/Navigator";
import type { GalleryEntry } from "./GalleryEntry";

// Each file under entries/ exports `entries`; files are loaded when the gallery opens.
const modules = import.meta.glob<{ entries: GalleryEntry[] }>("./entries/*.tsx");

async function loadEntries(): Promise<GalleryEntry[]> {
  // The glob is lazy, so each value is a function that imports its module. All are started
  // together, and one rejected import rejects the whole list.
  const all = await Promise.all(Object.values(modules).map((load) => load()));
  return all.flatMap((m) => m.entries).sort((a, b) => a.name.localeCompare(b.name));
}

function resultText(v: unknown): string {
  // JSON.stringify(undefined) gives undefined rather than text, so the word is returned here;
  // strings also skip JSON so that they appear without quotes.
  if (v === undefined) return "undefined";
  if (typeof v === "string") return v;
  try {
    return JSON.stringify(v);
  } catch {
    // Reached when stringify throws, as it does on a cyclic object or a BigInt.
    return String(v);
  }
}

function EntryPage(props: { entry: GalleryEntry }) {
  const [result, setResult] = useState<string>("");
  return (
    <div style={{ position: "absolute", inset: 0, background: "#fff", overflow: "auto" }}>
      <div style={{ padding: "12px 16px", fontSize: 16, fontWeight: 600 }}>{props.entry.name}</div>
      <div
        data-testid="gallery-result"
        style={{ padding: "0 16px 8px", fontSize: 14, wordBreak: "break-all" }}
      >
        结果：{result}
      </div>
      <div style={{ position: "relative" }}>{props.entry.render((v) => setResult(resultText(v)))}</div>
    </div>
  );
}

/** Development gallery: every component whose callers come later, by class name. */
export function DevGalleryPage() {
  const nav = useNavigator();
  // Null until loading ends; until then the optional chaining below leaves the heading alone on
  // the page.
  const [entries, setEntries] = useState<GalleryEntry[] | null>(null);
  useEffect(() => {
    void loadEntries().then(setEntries);
  }, []);
  return (
    <div style={{ position: "absolute", inset: 0, background: "#fff", overflow: "auto" }}>
      <div style={{ padding: "12px 16px", fontSize: 18, fontWeight: 600 }}>组件库</div>
      {entries?.map((e) => (
        <button
          type="button"
          key={e.name}
          data-gallery-entry={e.name}
          onClick={() =>
            void nav.push(new ModifiedCupertinoTransition({ builder: () => <EntryPage entry={e} /> }))
          }
          style={{
            display: "block",
            width: "100%",
            textAlign: "left",
            padding: "12px 16px",
            border: "none",
            borderBottom: "1px solid #eee",
            background: "#fff",
            fontSize: 15,
          }}
        >
          {e.name}
        </button>
      ))}
    </div>
  );
}
