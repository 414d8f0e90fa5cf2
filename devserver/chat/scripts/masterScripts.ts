import { readdirSync, readFileSync } from "node:fs";
import type { ChatScript } from "../ChatServer";
import { echoScript } from "../ChatServer";
import { type ConversationFile, conversationScript } from "./ConversationScript";
import type { People } from "./readings";

const CONTENT = new URL("../../content/chat/", import.meta.url);

/** A master's token: the digits of the master account's user id. */
export const masterTokenOf = (starId: number): string => String(10000 + starId);

/**
 * Every scripted conversation of devserver/content/chat, by master token; `people` gives the births
 * charts are cast from, `random` the draws that are drawn afresh.
 */
export function masterScripts(people?: People, random?: () => number): Map<string, ChatScript> {
  const scripts = new Map<string, ChatScript>();
  for (const name of readdirSync(CONTENT)
    .filter((n) => n.endsWith(".json"))
    .sort()) {
    const file = JSON.parse(readFileSync(new URL(name, CONTENT), "utf8")) as ConversationFile;
    const script = conversationScript(file, echoScript, undefined, people, random);
    for (const star of file.masters) scripts.set(masterTokenOf(star), script);
  }
  return scripts;
}
