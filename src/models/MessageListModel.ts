/*
 * Reads the chat list and its entries leniently from server JSON and writes them back. The list
 * model passes each element that is an object to the entry model, which converts numbers and texts
 * where it can. Elements of another kind keep their place as undefined, so positions match the
 * server's list.
 */
import { asMap, type JsonMap, readInt, readText } from "./JsonRead";

/** One chat of the chat list. */
export class ChatLogDOS {
  chatId?: number;
  quizId?: number;
  mstarName?: string;
  lastMessage?: string;
  starToken?: string;
  starId?: number;
  mstarUrl?: string;
  frontTime?: number;
  genTime?: string;
  currentQId?: number;
  prologueId?: number;

  /**
   * Ids may come as numbers or digit texts: both 9 and "9" give 9. A value that cannot be read
   * leaves its field undefined instead of throwing.
   */
  static fromJson(json: JsonMap): ChatLogDOS {
    const m = new ChatLogDOS();
    m.chatId = readInt(json.chatId);
    m.quizId = readInt(json.quizId);
    m.mstarName = readText(json.mstarName);
    m.lastMessage = readText(json.lastMessage);
    m.starToken = readText(json.starToken);
    m.starId = readInt(json.starId);
    m.mstarUrl = readText(json.mstarUrl);
    m.frontTime = readInt(json.frontTime);
    m.genTime = readText(json.genTime);
    m.currentQId = readInt(json.currentQId);
    m.prologueId = readInt(json.prologueId);
    return m;
  }

  /** "chatId" goes last. */
  toJson(): JsonMap {
    return {
      quizId: this.quizId,
      mstarName: this.mstarName,
      lastMessage: this.lastMessage,
      starToken: this.starToken,
      starId: this.starId,
      mstarUrl: this.mstarUrl,
      frontTime: this.frontTime,
      genTime: this.genTime,
      currentQId: this.currentQId,
      prologueId: this.prologueId,
      chatId: this.chatId,
    };
  }
}

/** The chat list: absent when the JSON has none; an absent element stays absent. */
export class MessageListModel {
  chatLogDOS?: (ChatLogDOS | undefined)[];

  static fromJson(json: JsonMap): MessageListModel {
    const m = new MessageListModel();
    const list = json.chatLogDOS;
    // Anything but an array counts as no list, which stays distinct from an empty one.
    if (Array.isArray(list)) {
      m.chatLogDOS = list.map((e) => {
        // For null, a text or a nested array this gives undefined, and the element is kept as a
        // gap rather than dropped.
        const map = asMap(e);
        return map ? ChatLogDOS.fromJson(map) : undefined;
      });
    }
    return m;
  }

  toJson(): JsonMap {
    // A gap is written as null and reads back as a gap, so [undefined, chat] becomes [null,
    // {...}].
    return { chatLogDOS: this.chatLogDOS?.map((e) => (e ? e.toJson() : null)) };
  }
}
