import type { PanelSessionMessage } from "../content/SampleContent";

/** The stored records of a sample conversation, in the shape the application uploads them. */
export function panelSessionRecords(o: {
  messages: readonly PanelSessionMessage[];
  userId: string;
  masterUserId: string;
  starId: number;
  /** Card faces named "tarot/…" are pictures of this host. */
  webHostUrl: string;
  /** Time of the first record; the others follow a minute apart, a new day's first 20 hours later. */
  start: number;
}): { fromMaster: boolean; record: Record<string, unknown> }[] {
  const host = o.webHostUrl.replace(/\/$/, "");
  let frontTime = o.start;
  return o.messages.map((m, i) => {
    if (i > 0) frontTime += m.firstTime === "Y" ? 20 * 3_600_000 : 60_000;
    const fromMaster = !m.mine;
    let payload = m.payload;
    if (
      payload &&
      typeof payload === "object" &&
      typeof (payload as { urlList?: unknown }).urlList === "string"
    ) {
      const urls = (payload as { urlList: string }).urlList.split(",").map((u) => u.trim());
      payload = { ...payload, urlList: urls.map((u) => (/^https?:/.test(u) ? u : `${host}/${u}`)).join(",") };
    }
    const content = payload === undefined ? (m.text ?? "") : JSON.stringify(payload);
    return {
      fromMaster,
      record: {
        bigType: fromMaster ? "dsZiWei" : "velmo_bot",
        content,
        frontTime,
        msgType: m.msgType,
        optionIndex: m.optionIndex ?? (fromMaster ? "-1" : ""),
        quizId: "0",
        receiveId: fromMaster ? o.userId : o.masterUserId,
        sendId: fromMaster ? o.masterUserId : o.userId,
        score: 0,
        showAvatar: fromMaster ? "Y" : "N",
        showHourMinute: "Y",
        firstTime: m.firstTime ?? "N",
        starId: String(o.starId),
        type: "historyMsg",
        msg: { type: payload === undefined ? "text" : "img", content },
        msgUniqueId: `seed-${o.starId}-${frontTime}`,
      },
    };
  });
}
