import { useNavigator } from "../../platform/navigator/Navigator";
import { appbarBack } from "./appbarBack";

/** The back arrow in its 40 x 44 box; white on a black bar. */
export function AppbarBackButton({ tintWhite }: { tintWhite: boolean }) {
  const nav = useNavigator();
  return (
    <button
      className="appbar-back"
      data-testid="appbar-back"
      data-tint={tintWhite ? "white" : "none"}
      onClick={() => appbarBack(nav)}
      style={{
        width: 40,
        height: 44,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        flex: "none",
      }}
    >
      <img
        src="/assets/icons/icon_back.png"
        alt=""
        draggable={false}
        // The picture is drawn at three times its logical size (24 x 24).
        style={{
          width: 24,
          height: 24,
          display: "block",
          filter: tintWhite ? "brightness(0) invert(1)" : undefined,
        }}
      />
    </button>
  );
}
