/*
 * Turns a path into a page route. Patterns are split into segments once, when they are defined; a
 * requested path is split the same way and compared segment by segment with each definition in
 * turn. The generator wraps the match in a route object whose builder calls the handler with the
 * bound parameters. Definitions have to be registered before the first path is opened, or that
 * path counts as not found.
 */
import type { ReactNode } from "react";
import { MaterialPageRoute } from "../platform/navigator/MaterialPageRoute";
import { PageRouteBuilder } from "../platform/navigator/PageRoute";
import type { Route, RouteSettings } from "../platform/navigator/Route";

export type RouteParams = Map<string, string[]>;
export type HandlerFunc = (params: RouteParams) => ReactNode;

export class RouteHandler {
  constructor(readonly handlerFunc: HandlerFunc) {}
}

export type TransitionType = "native" | "material";

interface Definition {
  path: string;
  segments: string[];
  handler: RouteHandler;
  /**
   * Only "material" selects MaterialPageRoute; "native" and a missing value both take the generic
   * route.
   */
  transitionType?: TransitionType;
}

/** A router of path patterns: ":name" segments bind one segment each. */
export class Router {
  private readonly _routes: Definition[] = [];
  notFoundHandler?: RouteHandler;

  /**
   * The order of calls matters: duplicates and overlapping patterns are accepted, and the one
   * defined first wins.
   */
  define(path: string, opts: { handler: RouteHandler; transitionType?: TransitionType }): void {
    this._routes.push({
      path,
      segments: Router._split(path),
      handler: opts.handler,
      transitionType: opts.transitionType,
    });
  }

  private static _split(path: string): string[] {
    // Only the empty string before the leading slash goes: "/a//b" gives "a", "" and "b", so a
    // doubled slash changes the segment count.
    return path.split("/").filter((s, i) => !(i === 0 && s === ""));
  }

  /** A malformed escape keeps the segment as it stands. */
  private static _decode(seg: string): string {
    try {
      return decodeURIComponent(seg);
    } catch {
      return seg;
    }
  }

  /** The definition and parameters of the first route that matches, or none. */
  match(path: string): { route: Definition; params: RouteParams } | undefined {
    const q = path.indexOf("?");
    const clean = q >= 0 ? path.slice(0, q) : path;
    // One trailing slash is dropped after the query: "/home_page/?x=1" becomes "/home_page/" and
    // then matches "/home_page".
    const segs = Router._split(clean.length > 1 && clean.endsWith("/") ? clean.slice(0, -1) : clean);
    for (const r of this._routes) {
      if (r.segments.length !== segs.length) continue;
      const params: RouteParams = new Map();
      let ok = true;
      for (let i = 0; i < segs.length; i++) {
        const p = r.segments[i];
        // Decoding comes after splitting, so an escaped slash, %2F, stays inside its parameter.
        // Literal segments are compared undecoded.
        if (p.startsWith(":")) params.set(p.slice(1), [Router._decode(segs[i])]);
        else if (p !== segs[i]) {
          ok = false;
          break;
        }
      }
      if (ok) return { route: r, params };
    }
    return undefined;
  }

  /** The navigator's route generator. */
  generator(settings: RouteSettings): Route | undefined {
    const name = settings.name ?? "";
    const m = this.match(name);
    if (!m) {
      // The handler is called for its side effect; what it returns is not used.
      if (this.notFoundHandler) this.notFoundHandler.handlerFunc(new Map());
      return undefined;
    }
    // Deferred until the route builds its content; each build gets the same parameter map.
    const build = () => m.route.handler.handlerFunc(m.params);
    if (m.route.transitionType === "material") return new MaterialPageRoute({ builder: build, settings });
    // No transition given: the router's generic page route.
    return new PageRouteBuilder({
      pageBuilder: build,
      settings,
      transitionDuration: 250,
      transition: (a) => ({ opacity: a.value }),
    });
  }
}
