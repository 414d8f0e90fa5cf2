// @vitest-environment node
import { describe, expect, it } from "vitest";
import { ChatSelectionModel } from "../../../models/ChatSelectionModel";
import { ChatTag } from "../../../models/chat_model/ChatTag";
import { UserInfoProvider } from "../../../providers/UserInfoProvider";
import { until } from "../../../socket/loopback.testkit";
import { texts, withReadingScreen } from "./ReadingScreen.testkit";

const h = withReadingScreen();

describe("a sign for somebody else", () => {
  // biome-ignore format: one row
  const SIGNS = ["白羊座", "金牛座", "双子座", "巨蟹座", "狮子座", "处女座", "天秤座", "天蝎座", "射手座", "摩羯座", "水瓶座", "双鱼座"];
  it.each([
    { type: "constellation", said: "射手座的 ta，看起来安静，心里却很热。" },
    { type: "horoscopeToday", said: "射手座今天的运势不错，宜出门走走。" },
    { type: "horoscopeTomorrow", said: "射手座明天的运势不错，宜出门走走。" },
  ])("$type: the twelve signs on a wheel at 射手座; 确定 asks with it", async ({ type, said }) => {
    // The question row is built from the user's name, so the nickname set here is what turns up in
    // the expected text below.
    UserInfoProvider.currentUser!.nickName = "林晓";
    const s = h.open(9, "天相");
    // Writes the step directly rather than through start(), so no opening request goes out; type
    // and quizId stored here are what the later request reads back.
    s._presenter.updateChatTag({ starId: 9, chatTag: ChatTag.CHAT_CONSTELLATION_FATE, type, quizId: "905" });
    s.conversation.answers.respondToUserSelection({
      selection: new ChatSelectionModel("看那个 ta 的", { result: "others", nextQid: "ta" }),
    });
    expect(texts(s)).toEqual(["看那个 ta 的", "林晓的那个 ta 是什么星座呢?"]);
    // The order is spelled out apart from the flow's own list, so reordering that list fails here,
    // and "ta" from the tapped option must reach each sign.
    expect(s.conversation.bottom.options.map((o) => [o.content, o.result, o.nextQid])).toEqual(
      SIGNS.map((c) => [c, "constellation", "ta"]),
    );
    // Item 8, counted from zero, is 射手座, and confirming without turning the wheel takes it.
    expect([
      s.conversation.bottom.optionListKind,
      s.conversation.bottom.constellationWheel().initialItem,
    ]).toEqual(["wheel", 8]);
    s.conversation.bottom.confirmConstellation();
    // Only the character reading asks for the appearance; a fortune asks with none.
    await until(() => texts(s).includes(said), 3000, "the reading");
    // The chosen sign and its branch must stay stored, because ask() builds its request from them.
    expect(s.monitor).toMatchObject({ optionType: "射手座", owerId: "ta" });
  });
});
