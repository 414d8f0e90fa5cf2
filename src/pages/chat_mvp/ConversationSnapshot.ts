// What the chat screen draws of its conversation, read at once: the screen subscribes to it and
// draws anew when the conversation publishes a change.
import type { EnhancedChatRowParams } from "../../custom_widgets/chat_component/EnhancedChatRowState";
import type { ChatSelectionModel } from "../../models/ChatSelectionModel";
import type { MainStarTestModel } from "../../models/MainStarTestModel";

/** The bottom area as drawn. */
export interface BottomAreaSnapshot {
  /** false: the area is an empty strip. */
  readonly shown: boolean;
  /** true: the input bar; false: the options. */
  readonly inputMode: boolean;
  readonly testListShown: boolean;
  readonly testListHeight: number;
  /** The input bar is made anew when this changes. */
  readonly inputBarGeneration: number;
  /** A cover of the lower half takes all taps while options grow in. */
  readonly touchShield: boolean;
  readonly options: readonly ChatSelectionModel[];
  readonly optionListKind: "wheel" | "comment" | "chips";
  readonly optionAreaHeight: number;
  /** The chips are more than the option area shows. */
  readonly optionAreaScrolls: boolean;
  readonly comment: {
    readonly text: string;
    readonly selectedClassify: number;
    readonly selectedIconSize: number;
    readonly canSend: boolean;
  };
}

export interface ConversationSnapshot {
  /** Bumped by every change. */
  readonly version: number;
  /** The rows, oldest first. */
  readonly rows: readonly EnhancedChatRowParams[];
  readonly bottom: BottomAreaSnapshot;
  /** A dialog waits to be shown. */
  readonly dialogPending: boolean;
  /** A step asks for typed text or a name. */
  readonly freeInput: boolean;
  /** The master's tests under the input bar. */
  readonly tests: readonly MainStarTestModel[];
  /** The master's tests show as one book. */
  readonly testsAsBook: boolean;
  /** A reply is awaited: the option area shows no options meanwhile. */
  readonly awaitingReply: boolean;
}

/** Field by field, one level into the bottom area and its comment panel. */
function sameFields(a: object, b: object): boolean {
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  for (const k of Object.keys(x)) {
    const u = x[k];
    const v = y[k];
    if (u === v) continue;
    if (typeof u !== "object" || typeof v !== "object" || u === null || v === null || Array.isArray(u))
      return false;
    if (!sameFields(u, v)) return false;
  }
  return true;
}

/** The two snapshots draw the same. */
export function sameSnapshot(a: ConversationSnapshot, b: ConversationSnapshot): boolean {
  return sameFields(a, b);
}
