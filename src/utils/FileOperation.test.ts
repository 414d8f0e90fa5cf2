// @vitest-environment node
import { readdirSync } from "node:fs";
import { dirname } from "node:path";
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
    // The three bytes make a second creation visible: if `getFileByFileName` wrote its empty file
    // without asking `exists` first, the next read would return nothing instead of 1, 2, 3.
    await files.writeFile(a.path, new Uint8Array([1, 2, 3]));
    const b = await FileOperation.getFileByFileName("avatar.png", "13800000000");
    expect(b.path).toBe(a.path);
    expect([...(await files.readFile(b.path))]).toEqual([1, 2, 3]);
  });

  // "." and ".." consist of allowed characters, so the name pattern accepts them and only the
  // separate comparison refuses them. The other rows fail the pattern: a separator, a non-ASCII
  // letter or no character at all.
  it.each([
    ["avatar.png", "../../x"],
    ["avatar.png", ".."],
    ["avatar.png", "."],
    ["../avatar.png", "13800000000"],
    ["a/b.png", "13800000000"],
    ["a\\b.png", "13800000000"],
    ["..", "13800000000"],
    ["avatar.png", ""],
    ["头像.png", "13800000000"],
    ["avatar.png", "/tmp"],
  ])("refuses the file %j in the folder %j and creates nothing", async (file, folder) => {
    const docs = await getFiles().documentsPath();
    // The parent is listed too, because a folder named ".." would put the file beside the
    // documents folder, where a listing of `docs` alone shows no change.
    const root = dirname(docs);
    const before = readdirSync(root).sort();
    const docsBefore = readdirSync(docs).sort();
    await expect(FileOperation.getFileByFileName(file, folder)).rejects.toThrow();
    expect(readdirSync(root).sort()).toEqual(before);
    expect(readdirSync(docs).sort()).toEqual(docsBefore);
  });

  // Only the part after the last separator counts, so "my.dir/photo" has no extension, and a dot
  // at index 0, as in ".hidden", starts a name, not an extension.
  it.each([
    ["/storage/emulated/0/DCIM/photo.PNG", ".PNG"],
    ["C:\\pics\\me.jpeg", ".jpeg"],
    ["/sdcard/my.dir/photo", ""],
    ["/sdcard/.hidden", ""],
    ["/sdcard/pic.png/../../x", ""],
    ["/sdcard/pic.p%2Fng", ""],
    ["photo.webp", ".webp"],
  ])("the extension of %j is %j", (picked, ext) => {
    expect(FileOperation.extensionOf(picked)).toBe(ext);
  });
});
