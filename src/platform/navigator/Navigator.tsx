import {
  createContext,
  memo,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import type { GlobalKey } from "./GlobalKey";
import { HistorySync } from "./HistorySync";
import type { NavigatorObserver } from "./NavigatorObserver";
import { NavigatorState, type RouteFactory } from "./NavigatorState";
import { ModalRoute, type Route, TransitionRoute } from "./Route";

const NavigatorContext = createContext<NavigatorState | null>(null);
const RouteContext = createContext<Route | null>(null);

let _root: NavigatorState | null = null;

/** The nearest navigator. */
export function useNavigator(): NavigatorState {
  const n = useContext(NavigatorContext) ?? _root;
  if (!n) throw new Error("no navigator");
  return n;
}

/** The route the calling component was built in. */
export function useRoute(): Route | null {
  return useContext(RouteContext);
}

export interface NavigatorProps {
  navigatorKey?: GlobalKey<NavigatorState>;
  initialRoute: () => Route;
  observers?: NavigatorObserver[];
  onGenerateRoute?: RouteFactory;
  /** The browser build: the stack owns the window's history, and its back pops routes. */
  ownsHistory?: boolean;
}

/** Draws the route stack; covered routes stay mounted and keep their state. */
export function Navigator(props: NavigatorProps) {
  const [nav] = useState(() => {
    const n = new NavigatorState({ observers: props.observers, onGenerateRoute: props.onGenerateRoute });
    if (props.navigatorKey) props.navigatorKey.currentState = n;
    if (!_root) _root = n;
    n.pushInitial(props.initialRoute());
    return n;
  });
  useLayoutEffect(
    () => () => {
      if (_root === nav) _root = null;
      if (props.navigatorKey?.currentState === nav) props.navigatorKey.currentState = undefined;
    },
    [nav, props.navigatorKey],
  );
  useLayoutEffect(
    () => (props.ownsHistory ? new HistorySync(nav, window).start() : undefined),
    [nav, props.ownsHistory],
  );
  useSyncExternalStore(
    (l) => nav.subscribe(l),
    () => nav.version,
    () => nav.version,
  );
  const routes = nav.renderedRoutes;
  let cover = -1;
  for (let i = routes.length - 1; i >= 0; i--) {
    const r = routes[i];
    if (r.opaque && r.isActive && (!(r instanceof TransitionRoute) || r.controller?.status === "completed")) {
      cover = i;
      break;
    }
  }
  return (
    <NavigatorContext.Provider value={nav}>
      <div className="navigator" style={{ position: "absolute", inset: 0, overflow: "hidden" }}>
        {routes.map((r, i) => (
          <RouteHost key={r.id} route={r} offstage={i < cover} active={r.isActive} />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

const RouteContent = memo(function RouteContent({ route }: { route: Route }) {
  return <>{route.buildContent()}</>;
});

function RouteHost({ route, offstage, active }: { route: Route; offstage: boolean; active: boolean }) {
  const pageRef = useRef<HTMLDivElement>(null);
  const barrierRef = useRef<HTMLDivElement>(null);
  const barrierPressed = useRef(false);
  const transition = route instanceof TransitionRoute ? route : undefined;
  const barrier = route instanceof ModalRoute ? route.barrier : undefined;

  useLayoutEffect(() => {
    if (!transition?.controller) return;
    const anim = transition.controller;
    const sec = transition.secondaryAnimation;
    const apply = () => {
      const el = pageRef.current;
      if (el) {
        const st = transition.transitionStyle(anim, sec);
        el.style.transform = (st.transform as string) ?? "";
        el.style.opacity = st.opacity === undefined ? "" : String(st.opacity);
      }
      const b = barrierRef.current;
      if (b) b.style.opacity = String(anim.value);
    };
    apply();
    anim.addListener(apply);
    sec.addListener(apply);
    return () => {
      anim.removeListener(apply);
      sec.removeListener(apply);
    };
  }, [transition]);

  const nav = route.navigator;
  return (
    <RouteContext.Provider value={route}>
      <div
        className="route"
        data-route={route.settings.name ?? route.constructor.name}
        // A route on its way out takes no taps, not even where its own parts ask for them: they
        // reach the route that is coming back. Nor is it read out any more.
        aria-hidden={offstage || !active || undefined}
        inert={!active || undefined}
        style={{
          position: "absolute",
          inset: 0,
          // Each route paints as one layer: no z-index inside it reaches over another route.
          isolation: "isolate",
          visibility: offstage ? "hidden" : "visible",
          pointerEvents: offstage || !active ? "none" : "auto",
        }}
      >
        {barrier && (
          <div
            ref={barrierRef}
            className="route-barrier"
            {...(barrier.dismissible ? { role: "button", "aria-label": barrier.label } : {})}
            style={{ position: "absolute", inset: 0, background: barrier.color ?? "transparent", opacity: 0 }}
            onPointerDown={() => {
              barrierPressed.current = true;
            }}
            onClick={(e) => {
              // Only a press that began on the barrier, or a keyboard activation, dismisses: the
              // click of the tap that opened the route lands here too.
              const pressed = barrierPressed.current || e.detail === 0;
              barrierPressed.current = false;
              if (pressed && barrier.dismissible && route.isCurrent) nav?.pop();
            }}
          />
        )}
        <div
          ref={pageRef}
          className="route-page"
          style={{ position: "absolute", inset: 0, pointerEvents: barrier || !active ? "none" : "auto" }}
        >
          {transition ? transition.wrapPage(<RouteContent route={route} />) : <RouteContent route={route} />}
        </div>
      </div>
    </RouteContext.Provider>
  );
}
