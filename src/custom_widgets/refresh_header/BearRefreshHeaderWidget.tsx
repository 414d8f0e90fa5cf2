import { useEffect, useState } from "react";
import { AppInit } from "../../AppInit";
import { AnimationController } from "../../platform/animation/AnimationController";
import { LottieView } from "../../platform/lottie/LottieView";
import type { BearRefreshHeaderNotifier } from "./BearRefreshHeaderNotifier";

const ANIMATION = "assets/json/refresh.json";
const WIDTH = 180;
const HEIGHT = 90;

/**
 * Draws the header: nothing while there is no more data, else the looping animation at the bottom.
 * The animation runs only while the header is on screen: pulled out or held open by the list.
 */
export function BearRefreshHeaderWidget(props: { linkNotifier: BearRefreshHeaderNotifier }) {
  const [controller] = useState(() => new AnimationController({ duration: 1200 }));
  const [loaded, setLoaded] = useState(false);
  const onScreen = props.linkNotifier.pulledExtent > 0;
  // The animation is loaded the first time the header comes on screen, not with the list.
  const [wanted, setWanted] = useState(onScreen);
  if (onScreen && !wanted) setWanted(true);
  useEffect(() => {
    const loop = (s: string) => {
      if (s === "completed") void controller.forward({ from: 0 });
    };
    controller.addStatusListener(loop);
    return () => {
      controller.removeStatusListener(loop);
      controller.dispose();
    };
  }, [controller]);
  useEffect(() => {
    if (!loaded) return;
    if (!onScreen) controller.stop();
    else if (!controller.isAnimating)
      void controller.forward({ from: controller.value >= 1 ? 0 : undefined });
  }, [controller, loaded, onScreen]);

  if (props.linkNotifier.noMore) return <div className="bear-refresh-header" data-no-more />;
  const screenHeight = typeof window !== "undefined" ? window.innerHeight : 0;
  return (
    <div
      className="bear-refresh-header"
      data-refresh-state={props.linkNotifier.refreshState}
      style={{
        width: "100%",
        height: screenHeight,
        flex: "none",
        boxSizing: "border-box",
        paddingTop: (AppInit.device_height ?? screenHeight) / 20,
        display: "flex",
        alignItems: "flex-end",
        justifyContent: "center",
      }}
    >
      {wanted ? (
        <LottieView
          src={ANIMATION}
          width={WIDTH}
          height={HEIGHT}
          controller={controller}
          onLoaded={(ms) => {
            controller.duration = ms;
            setLoaded(true);
          }}
        />
      ) : (
        <div style={{ width: WIDTH, height: HEIGHT, flex: "none" }} />
      )}
    </div>
  );
}
