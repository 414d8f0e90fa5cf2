/*
 * Checks the route table and the bare router through match and generator. The table cases look up
 * a path and compare the pattern and the bound parameter, or open a route and look at its class or
 * at the log. The last case registers its own handler, so that it can see what the router passes
 * on.
 */
import { describe, expect, it } from "vitest";
import { catchLog } from "../platform/log.testkit";
import { MaterialPageRoute } from "../platform/navigator/MaterialPageRoute";
import { PageRouteBuilder } from "../platform/navigator/PageRoute";
import { RouteHandler, Router } from "./Router";
import { configureRoutes } from "./routeTable";

function table() {
  const r = new Router();
  configureRoutes(r);
  return r;
}

describe("route table", () => {
  // The escape %E5%9B%9B decodes to 四, while %E0%A4%A is cut short, makes decodeURIComponent throw
  // and so comes back unchanged.
  it.each([
    ["/welcome_page/login_page/0", "/welcome_page/login_page/:where", "0"],
    ["/welcome_page/login_page/999", "/welcome_page/login_page/:where", "999"],
    ["/welcome_page/login_page/%E5%9B%9B", "/welcome_page/login_page/:where", "四"],
    ["/welcome_page/login_page/%E0%A4%A", "/welcome_page/login_page/:where", "%E0%A4%A"],
    ["/home_page", "/home_page", undefined],
    [
      "/home_page/user_page/set_lock_page/input_pin_page",
      "/home_page/user_page/set_lock_page/input_pin_page",
      undefined,
    ],
  ])("%s matches %s", (path, pattern, where) => {
    const m = table().match(path);
    expect(m?.route.path).toBe(pattern);
    expect(m?.params.get("where")?.[0]).toBe(where);
  });

  it("an unknown path logs and opens nothing", () => {
    const log = catchLog();
    // A prefix is no match: home_page has one segment and its sub-pages have three or more, so
    // nothing fits these two.
    expect(table().generator({ name: "/home_page/user_page" })).toBeUndefined();
    expect(log.lines).toContain("Route was not found!");
    log.restore();
  });

  it("the welcome route uses the router's generic route, all others the material one", () => {
    const r = table();
    expect(r.generator({ name: "/welcome_page" })).toBeInstanceOf(PageRouteBuilder);
    for (const p of ["/home_page", "/welcome_page/check_pin_page", "/one_key_login_page"]) {
      expect(r.generator({ name: p })).toBeInstanceOf(MaterialPageRoute);
    }
  });

  it("a login mode that is not a decimal integer opens an ordinary login", () => {
    const r = new Router();
    const seen: unknown[] = [];
    r.define("/welcome_page/login_page/:where", {
      handler: new RouteHandler((p) => seen.push(p.get("where")?.[0])),
    });
    // The handler runs only when the route's content is built; the generator alone would leave the
    // list empty.
    r.generator({ name: "/welcome_page/login_page/abc" })?.buildContent();
    expect(seen).toEqual(["abc"]);
  });
});
