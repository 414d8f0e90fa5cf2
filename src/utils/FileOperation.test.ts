// @vitest-environment node
import { describe, expect, it } from "vitest";
import { getFiles } from "../platform/files";
import { FileOperation } from "./FileOperation";

describe("FileOperation", () => {
  it("creates the folder and an empty file once, and leaves an existing file as it is", async () => {
    const a = await FileOperation.getFileByFileName("avatar.png", "13800000000");
    const files = getFiles();
    expect(a.path).toBe(
      `${await files.documentsPath()}${files.separator}13800000000${files.separator}avatar.png`,
    );
    expect((await files.readFile(a.path)).length).toBe(0);
    await files.writeFile(a.path, new Uint8Array([1, 2, 3]));
    const b = await FileOperation.getFileByFileName("avatar.png", "13800000000");
    expect(b.path).toBe(a.path);
    expect([...(await files.readFile(b.path))]).toEqual([1, 2, 3]);
  });
});
