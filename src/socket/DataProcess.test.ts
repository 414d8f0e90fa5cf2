// @vitest-environment node
import { describe, expect, it, vi } from "vitest";
import { BuildConfig } from "../config/BuildConfig";
import { compactJson } from "../platform/codec";
import { DataProcess } from "./DataProcess";
import { FrameBuffer, FrameFormatError, MAX_BODY_LENGTH } from "./FrameBuffer";

/**
 * Checks the byte level of the chat protocol in three layers: building a frame around an envelope,
 * reading a reply out of a body, and cutting a received stream back into bodies. The layers meet
 * in the frame tests, where writeFrame produces the bytes that FrameBuffer has to take apart
 * again. Expected values are written out as literal text or bytes wherever the exact wire form
 * matters, so a changed key order or an added space fails here.
 */
const enc = new TextEncoder();
const text = (b: Uint8Array) => new TextDecoder().decode(b);

describe("frames and envelopes", () => {
  it("builds the heartbeat: 169 bytes from and to the fixed token, header 01 51 0B 00 00 00 A9", () => {
    const t = BuildConfig.fixedRequestToken;
    const body = DataProcess.heartbeatBody();
    expect(text(body)).toBe(
      `{"from":"${t}","to":"${t}","cmd":"11","msgType":0,"chatType":2,"group_id":"100","content":""}`,
    );
    // 169 is 0xA9, so only the last of the four big-endian length bytes is set. The token stands
    // in the body twice, so a token one byte longer would make this 171.
    expect([...DataProcess.writeFrame(11, body).subarray(0, 7)]).toEqual([0x01, 0x51, 0x0b, 0, 0, 0, 0xa9]);
  });

  it("counts the body length in UTF-8 bytes and writes non-ASCII characters as themselves", () => {
    const content = new Map([["result", "紫微"]]);
    const body = enc.encode(compactJson(DataProcess.envelope("a", "b", content)));
    expect(text(body)).toContain('"content":{"result":"紫微"}');
    const frame = DataProcess.writeFrame(11, body);
    expect(new DataView(frame.buffer).getUint32(3)).toBe(body.length);
    // String length counts UTF-16 units, one for each of these characters, while UTF-8 takes three
    // bytes, hence two more for each. A length taken from the string would announce four bytes too
    // few, and the reader would look for the next marker inside this body.
    expect(body.length).toBe(text(body).length + 4); // two characters of three bytes each
    expect(frame.subarray(7)).toEqual(body);
  });

  // The comparison is by bytes, not by parsed meaning: the second case is equal JSON but has one
  // space more. The byte order mark would vanish in a default text decoder, yet here its three
  // bytes count.
  it.each([
    ['{"code":10000,"command":12,"msg":""}', true],
    ['{"code":10000, "command":12,"msg":""}', false],
    ['{"code":10000,"command":12,"msg":""}\n', false],
    ['\uFEFF{"code":10000,"command":12,"msg":""}', false],
    ['{"code":10000,"command":12,"msg":"x"}', false],
  ])("heartbeat answer %j: %s", (body, expected) => {
    expect(DataProcess.isHeartbeatAnswer(enc.encode(body))).toBe(expected);
  });
});

describe("getMessageMap", () => {
  it("returns the reply proper with all its keys", () => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    const proper = { BigType: "question", showAvatar: "Y", value: [{ id: 3 }], anything: { deep: ["天机"] } };
    const body = enc.encode(JSON.stringify({ code: 10000, command: 11, msg: JSON.stringify(proper) }));
    expect(DataProcess.getMessageMap(body)).toEqual(proper);
  });

  // The cases fail at successive steps: 0xC3 opens a two-byte sequence that 0x7D cannot continue,
  // then come the outer parse, the outer object check, the type of "msg", the inner parse and the
  // inner object check.
  it.each([
    ["not UTF-8", new Uint8Array([0x7b, 0xc3, 0x7d])],
    ["not JSON", enc.encode("{")],
    ["not an object", enc.encode("null")],
    ['"msg" absent', enc.encode("{}")],
    ['"msg" not JSON', enc.encode('{"msg":"{"}')],
    ['"msg" a JSON text of a list', enc.encode('{"msg":"[1]"}')],
  ])("fails on a body %s", (_name, body) => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    expect(() => DataProcess.getMessageMap(body)).toThrow();
  });
});

describe("FrameBuffer", () => {
  it("gives back every frame, in order, however the stream is cut", () => {
    // Sizes run from the single byte "0" to beyond the buffer's first 1024 bytes, which forces it
    // to grow: i = 49 gives 15 stars and two digits, 47 bytes, 50 times, so 2350.
    const bodies = Array.from({ length: 300 }, (_, i) =>
      enc.encode(`${"星".repeat(i % 17)}${i}`.repeat(1 + (i % 50))),
    );
    const stream = new Uint8Array(bodies.reduce((n, b) => n + 7 + b.length, 0));
    let at = 0;
    for (const b of bodies) {
      stream.set(DataProcess.writeFrame(11, b), at);
      at += 7 + b.length;
    }
    // A fixed seed makes the same cuts on each run, so a failure can be repeated. Products beyond
    // 2^53 are rounded, but in the same way each time.
    let seed = 7;
    const rnd = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % n;
    };
    const buf = new FrameBuffer();
    const out: Uint8Array[] = [];
    for (let i = 0; i < stream.length; ) {
      // About a third of the chunks are single bytes, which split headers; the others can hold
      // several frames, so next is called until it gives nothing.
      const n = rnd(3) === 0 ? 1 : 1 + rnd(5000);
      buf.append(stream.subarray(i, i + n));
      i += n;
      for (let b = buf.next(); b; b = buf.next()) out.push(b);
    }
    expect(out.map(text)).toEqual(bodies.map(text));
    expect(buf.length).toBe(0);
  });

  // In the first case a whole valid frame follows the stray byte and is dropped with it.
  // 0xFFFFFFFF must be read as unsigned: as -1 it would pass the size check.
  it.each([
    ["a stray byte before a frame", [0x7b, 0x01, 0x51, 11, 0, 0, 0, 2, 0x7b, 0x7d]],
    ["a wrong second marker", [0x01, 0x52]],
    ["a length beyond 2^31", [0x01, 0x51, 11, 0xff, 0xff, 0xff, 0xff, 1, 2]],
    ["a length of 1 MiB and one byte", [0x01, 0x51, 11, 0x00, 0x10, 0x00, 0x01]],
  ])("refuses %s and drops what it holds", (_name, bytes) => {
    const buf = new FrameBuffer();
    buf.append(new Uint8Array(bytes));
    expect(() => buf.next()).toThrow(FrameFormatError);
    expect(buf.length).toBe(0);
    buf.append(DataProcess.writeFrame(11, enc.encode("{}")));
    expect(text(buf.next()!)).toBe("{}");
  });

  it("takes a body of exactly 1 MiB, whatever the message code", () => {
    const body = new Uint8Array(MAX_BODY_LENGTH).fill(0x20);
    const frame = DataProcess.writeFrame(5, body);
    const buf = new FrameBuffer();
    // The header alone announces 1048576 bytes, which is the limit and not beyond it, so next
    // waits for the rest instead of throwing.
    buf.append(frame.subarray(0, 7));
    expect(buf.next()).toBeUndefined();
    buf.append(frame.subarray(7));
    expect(Buffer.compare(buf.next()!, body)).toBe(0);
  });
});
