// @vitest-environment node
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { ApiServer } from "../../devserver/api/ApiServer";
import { createApi } from "../../devserver/api/ApiServer";
import { installInterceptors, setApiBaseUrl } from "../api/client";
import { catchLog } from "../platform/log.testkit";
import { getPreferences } from "../platform/preferences";
import { SpOperation } from "../utils/SpOperation";
import { BaguaCardProvider } from "./BaguaCardProvider";
import { TarotDemonstrationProvider } from "./TarotDemonstrationProvider";
import { UserInfoProvider } from "./UserInfoProvider";
import { ZiweiCardProvider } from "./ZiweiCardProvider";

let api: ApiServer;
let standIn: Server;
let base: string;
/** Answers one fixed body to every request: replies the stand-in never gives. */
let fixture: Server;
/**
 * Read when a request is answered, so a test can change the reply between two fetches.
 */
let fixtureBody = "{}";
let fixtureHits = 0;
let fixtureBase: string;
let closedBase: string;

const portOf = (s: Server) => (s.address() as AddressInfo).port;
const close = (s: Server) =>
  new Promise<void>((r) => {
    // Kept-alive connections would otherwise hold the server open and delay the callback of
    // `close`.
    s.closeAllConnections();
    s.close(() => r());
  });
/**
 * Counts since the start of the current test, as `beforeEach` empties the record.
 */
const hits = (path: string) => api.received.filter((r) => r.path === path).length;

beforeAll(async () => {
  api = createApi();
  // Port 0 lets the system pick a free port, which `portOf` then reads back.
  standIn = await api.listen(0);
  base = `http://127.0.0.1:${portOf(standIn)}`;
  fixture = createServer((_req, res) => {
    fixtureHits++;
    res.writeHead(200, { "content-type": "application/json" }).end(fixtureBody);
  });
  await new Promise<void>((r) => fixture.listen(0, "127.0.0.1", () => r()));
  fixtureBase = `http://127.0.0.1:${portOf(fixture)}`;
  // Opened only to obtain a port and then closed, so that requests to `closedBase` are refused and
  // stand for being offline.
  const gone = createServer();
  await new Promise<void>((r) => gone.listen(0, "127.0.0.1", () => r()));
  closedBase = `http://127.0.0.1:${portOf(gone)}`;
  await close(gone);
  installInterceptors();
});

afterAll(async () => {
  setApiBaseUrl();
  await close(standIn);
  await close(fixture);
});

beforeEach(() => {
  setApiBaseUrl(base);
  UserInfoProvider.makeAnonymous();
  // Emptied in place, so the server and `hits` keep sharing one array.
  api.received.length = 0;
  fixtureHits = 0;
  catchLog();
});
afterEach(() => vi.restoreAllMocks());

/**
 * Group sizes in the map's insertion order, so the expectations below also fix the order of the
 * groups.
 */
const sizes = (m: Map<unknown, unknown[]>) => [...m.values()].map((l) => l.length);

describe("tarot store", () => {
  it("loads once from the server, stores the reply and shares overlapping loads", async () => {
    const p = new TarotDemonstrationProvider();
    // Both calls start before a reply can arrive, so the second has to join the first one's
    // request; the single hit below proves it.
    const [a, b] = await Promise.all([
      p.fetchTarotDemonstrationFromServer(),
      p.fetchTarotDemonstrationFromServer(),
    ]);
    expect(a).toBe(p.cardsByClassify);
    expect(b).toBe(a);
    expect(hits("/tarot/tarotList")).toBe(1);
    expect(p.allCards.map((c) => c.id)).toEqual(Array.from({ length: 78 }, (_, i) => i + 1));
    // 22 + 4 × 14 = 78, so every card of the deck falls into exactly one group.
    expect(sizes(a)).toEqual([22, 14, 14, 14, 14]);
    const stored = await SpOperation.getTarotDemonstrationJSON();
    expect(stored?.tarotList).toHaveLength(78);
    // Loaded: memory answers, without the preference or the network.
    setApiBaseUrl(closedBase);
    // With the server out of reach, getting the same map again shows that the loaded provider
    // answers from memory.
    expect(await p.fetchTarotDemonstrationFromServer()).toBe(a);
    // A later start offline reads the stored reply.
    const later = new TarotDemonstrationProvider();
    // This provider starts with empty memory and the address is still the closed one, so the cards
    // can only come from the preference.
    expect(sizes(await later.fetchTarotDemonstrationFromServer())).toEqual([22, 14, 14, 14, 14]);
  });

  it.each([
    ["an empty object", {}],
    ["an object without cards", { tarotList: [] }],
    ["an object whose list is not a list", { tarotList: "x" }],
  ])("asks the server when the preference holds %s", async (_name, stored) => {
    // Each of these values is valid JSON but holds no usable cards, so it must not count as a
    // stored deck.
    await SpOperation.saveTarotDemonstrationJSON(JSON.stringify(stored));
    const p = new TarotDemonstrationProvider();
    await p.fetchTarotDemonstrationFromServer();
    // One request shows that the stored value was passed over and not taken as an empty deck.
    expect(hits("/tarot/tarotList")).toBe(1);
    expect(p.allCards).toHaveLength(78);
  });

  it("stores nothing from a reply without cards, a failure code or a failed request", async () => {
    const p = new TarotDemonstrationProvider();
    setApiBaseUrl(fixtureBase);
    // The same provider goes through every failure, so each step also checks that the one before
    // did not block a new request.
    for (const body of [
      { code: 0, data: { tarotList: [] } },
      { code: 500, message: "x" },
    ]) {
      fixtureBody = JSON.stringify(body);
      // The tarot store answers a failure with its five groups, all empty, and does not reject;
      // the hexagram store below rejects when a request or a card fails.
      expect(sizes(await p.fetchTarotDemonstrationFromServer())).toEqual([0, 0, 0, 0, 0]);
    }
    setApiBaseUrl(closedBase);
    expect(sizes(await p.fetchTarotDemonstrationFromServer())).toEqual([0, 0, 0, 0, 0]);
    // An empty reply written here would be found by a later start, so the key has to stay absent.
    expect(await getPreferences().getString(SpOperation.KEY_TAROT)).toBeNull();
    // The next fetch asks again and succeeds.
    setApiBaseUrl(base);
    expect(sizes(await p.fetchTarotDemonstrationFromServer())).toEqual([22, 14, 14, 14, 14]);
  });

  it("keeps a card of an unknown suit in the deck only, and writes absent texts as null", async () => {
    setApiBaseUrl(fixtureBase);
    fixtureBody = JSON.stringify({
      code: 0,
      data: {
        tarotList: [
          { id: 1, classify: 1, tarotTitle: "愚者", tarotLove2: "x" },
          { id: 2, classify: 9, tarotTitle: "?" },
        ],
      },
    });
    const p = new TarotDemonstrationProvider();
    const m = await p.fetchTarotDemonstrationFromServer();
    expect(p.allCards.map((c) => c.tarotTitle)).toEqual(["愚者", "?"]);
    // The card with `classify` 9 matches none of the five groups: `allCards` holds two cards while
    // the groups hold one in total.
    expect(sizes(m)).toEqual([1, 0, 0, 0, 0]);
    const json = p.allCards[0].toJson();
    // The written object has all 23 keys however few the reply carried; texts that were absent
    // appear as null instead of being dropped.
    expect(Object.keys(json)).toHaveLength(23);
    expect(json.tarotTravel).toBeNull();
    expect(json.tarotLove2).toBe("x");
  });
});

describe("hexagram and star-lord stores", () => {
  it("number the cards by position and group them in first-seen order", async () => {
    setApiBaseUrl(fixtureBase);
    // The ids sent are 7, 7, 9 and 1, repeated and out of order, so that an id taken over from the
    // reply would show.
    const card = (id: number, group: string) => ({ id, classification: group, guaxiangTitle: `${id}` });
    fixtureBody = JSON.stringify({
      code: 0,
      data: { guaXiangList: [card(7, "A"), card(7, "B"), card(9, "A"), card(1, "C")] },
    });
    const p = new BaguaCardProvider();
    const m = await p.fetchBaguaCardInfoFromServer();
    expect([...m.keys()]).toEqual(["A", "B", "C"]);
    // Ids are list positions: the cards at 0 and 2 belong to A, 1 to B and 3 to C. The repeated 7
    // therefore causes no clash.
    expect([...m.values()].map((l) => l.map((c) => c.id))).toEqual([[0, 2], [1], [3]]);
    expect(p.allCards.map((c) => c.id)).toEqual([0, 1, 2, 3]);
    expect(await p.fetchBaguaCardInfoFromServer()).toBe(m);
    // The second fetch returned the same map without another request.
    expect(fixtureHits).toBe(1);
  });

  it("read the stand-in's collections, their embedded lists and odd cards", async () => {
    const bagua = new BaguaCardProvider();
    const ziwei = new ZiweiCardProvider();
    const [b1, b2] = await Promise.all([
      bagua.fetchBaguaCardInfoFromServer(),
      bagua.fetchBaguaCardInfoFromServer(),
    ]);
    expect(b2).toBe(b1);
    expect(hits("/tarot/guaXiangList")).toBe(1);
    expect(bagua.allCards).toHaveLength(64);
    // Position and id agree over the whole list, which the grouping must not disturb.
    expect(bagua.allCards.every((c, i) => c.id === i)).toBe(true);
    expect(bagua.allCards[0].guaxiangGuaci?.[0].article).toBe("乾：元亨利贞。");
    // A card without this text gets undefined, not an empty list, so readers need the optional
    // access used above.
    expect(bagua.allCards[3].guaxiangGuaci).toBeUndefined();
    await ziwei.fetchZiweiCardInfoFromServer();
    expect(ziwei.allCards.map((c) => c.id)).toEqual(Array.from({ length: 14 }, (_, i) => i));
    expect(ziwei.allCards[1].basicAttributes).toHaveLength(3);
  });

  it.each([
    ["a text field holding a number", { guaxiangTitle: 3 }],
    ["an id that is not whole", { id: 1.5 }],
    ["hexagram text that is not a list", { guaxiangGuaci: '{"a":1}' }],
    ["hexagram text that is not JSON", { guaxiangGuaci: "[" }],
  ])("stay empty after %s and ask again", async (_name, bad) => {
    setApiBaseUrl(fixtureBase);
    fixtureBody = JSON.stringify({
      code: 0,
      data: {
        guaXiangList: [
          { id: 0, classification: "A" },
          { id: 1, classification: "A", ...bad },
        ],
      },
    });
    const p = new BaguaCardProvider();
    // The first card is valid and the second is not; the whole load must fail, leaving neither the
    // map nor the list half filled.
    await expect(p.fetchBaguaCardInfoFromServer()).rejects.toThrow();
    expect(p.cardsByGroup.size).toBe(0);
    expect(p.allCards).toHaveLength(0);
    setApiBaseUrl(base);
    // Works only if the failed request is forgotten: a rejected promise kept as pending would be
    // handed to every later call.
    expect((await p.fetchBaguaCardInfoFromServer()).size).toBeGreaterThan(0);
  });

  it("stay empty after a failure code or an empty list, and ask again", async () => {
    setApiBaseUrl(fixtureBase);
    const p = new ZiweiCardProvider();
    for (const body of [
      { code: -1, message: "x" },
      { code: 0, data: { ziWeiCardList: [] } },
    ]) {
      fixtureBody = JSON.stringify(body);
      // A failure code and an empty list both resolve to an empty map; only the refused connection
      // at the end rejects.
      expect((await p.fetchZiweiCardInfoFromServer()).size).toBe(0);
    }
    // One hit for each reply: an empty result is not remembered as loaded, so the second fetch
    // asks again.
    expect(fixtureHits).toBe(2);
    setApiBaseUrl(closedBase);
    await expect(p.fetchZiweiCardInfoFromServer()).rejects.toThrow();
  });
});
