import { type CSSProperties, useEffect, useLayoutEffect, useRef, useState } from "react";
import { AnimationController, type AnimationStatus } from "../animation/AnimationController";
import { log } from "../log";
import type { LottieComposition } from "./LottieComposition";
import { getLottieBackend } from "./lottieBackend";

export interface LottieViewProps {
  /** Asset path, e.g. "assets/json/splash.json" (or "/assets/json/splash.json"). */
  src: string;
  width: number;
  height: number;
  /** "fitWidth": scaled to the box's width, centred, cut where it is taller; "contain": wholly inside. */
  fit?: "contain" | "fitWidth";
  /**
   * Drives the animation: its value 0..1 is the frame shown. The owner sets its duration and runs it,
   * typically in `onLoaded`. Without one, the animation plays once when it has loaded.
   */
  controller?: AnimationController;
  /** The file has loaded: the animation's own duration in milliseconds, and its composition. */
  onLoaded?: (durationMs: number, composition: LottieComposition) => void;
  /** The driving controller has completed. */
  onCompleted?: () => void;
  className?: string;
  testId?: string;
}

/** Plays a vector animation in the Lottie format. */
export function LottieView(props: LottieViewProps) {
  const { src: path, width, height, fit = "contain", controller } = props;
  // A file loaded before is drawn in the first frame, without waiting for a second render.
  const [composition, setComposition] = useState<LottieComposition | undefined>(() =>
    getLottieBackend().peek(path),
  );
  const callbacks = useRef(props);
  callbacks.current = props;
  const boxRef = useRef<HTMLDivElement>(null);
  const stageRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const ready = getLottieBackend().peek(path);
    if (ready) {
      setComposition(ready);
      return;
    }
    let live = true;
    setComposition(undefined);
    getLottieBackend()
      .load(path)
      .then(
        (c) => {
          if (live) setComposition(c);
        },
        (e: unknown) => log.warn(`lottie: cannot load ${path}`, e),
      );
    return () => {
      live = false;
    };
  }, [path]);

  // Drawn before the frame is painted.
  useLayoutEffect(() => {
    if (!composition) return;
    const own = controller ? undefined : new AnimationController({ duration: composition.duration });
    const driver = (controller ?? own) as AnimationController;
    const stage = stageRef.current;
    const player = stage ? getLottieBackend().createPlayer(stage, composition) : undefined;
    const onValue = () => {
      player?.setProgress(driver.value);
      if (boxRef.current) boxRef.current.dataset.progress = driver.value.toFixed(3);
    };
    const onStatus = (s: AnimationStatus) => {
      if (s === "completed") callbacks.current.onCompleted?.();
    };
    driver.addListener(onValue);
    driver.addStatusListener(onStatus);
    onValue();
    callbacks.current.onLoaded?.(composition.duration, composition);
    if (own) void own.forward();
    return () => {
      driver.removeListener(onValue);
      driver.removeStatusListener(onStatus);
      player?.destroy();
      own?.dispose();
    };
  }, [composition, controller]);

  return (
    <div
      ref={boxRef}
      className={props.className ? `lottie-view ${props.className}` : "lottie-view"}
      data-testid={props.testId}
      data-lottie={path}
      data-loaded={composition ? "true" : "false"}
      style={{ position: "relative", width, height, overflow: "hidden", flex: "none" }}
    >
      {composition && (
        <div ref={stageRef} className="lottie-stage" style={stageStyle(composition, width, height, fit)} />
      )}
    </div>
  );
}

function stageStyle(
  c: LottieComposition,
  width: number,
  height: number,
  fit: "contain" | "fitWidth",
): CSSProperties {
  if (fit === "contain") return { position: "absolute", inset: 0 };
  const h = (width * c.height) / c.width;
  return { position: "absolute", left: 0, width, top: (height - h) / 2, height: h };
}
