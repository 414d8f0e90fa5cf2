/*
 * Checks the step groups against the whole enum, so a tag wrongly added fails as well as one left
 * out.
 */
import { describe, expect, it } from "vitest";
import { ChatTag } from "../../../models/chat_model/ChatTag";
import { isOwnerStep, isReadingStep } from "./chatTags";

/**
 * A numeric enum's values also include its member names as strings; the filter drops those.
 */
const tags = Object.values(ChatTag).filter((t): t is ChatTag => typeof t === "number");

describe("step groups", () => {
  it.each([
    [
      "reading steps",
      isReadingStep,
      [
        ChatTag.CHAT_TAROT_GAME,
        ChatTag.CHAT_TAROT_LAST,
        ChatTag.CHAT_CONSTELLATION_FATE,
        ChatTag.CHAT_DIVINATION,
        ChatTag.CHAT_ZIWEI_MASTER,
      ],
    ],
    ["owner-id steps", isOwnerStep, [ChatTag.CHAT_DIVINATION, ChatTag.CHAT_ZIWEI_MASTER]],
  ] as const)("%s hold exactly their tags", (_name, inGroup, members) => {
    expect(tags.filter((t) => inGroup(t))).toEqual(members);
  });
});
