import { PlaceholderPage } from "../../PlaceholderPage";

export interface TanlangChatViewProps {
  avatar: string;
  /** −1 a test (by `testIndex` or `pkId`), 1 the conversation only. */
  pageFrom: number;
  starId: number | undefined;
  starName: string | undefined;
  starToken: string | undefined;
  starUserId: string;
  newerId?: number;
  pkId?: number;
  prologuePkId?: number;
  testIndex?: number;
}

/** The conversation screen of every master. */
export function TanlangChatView(props: TanlangChatViewProps) {
  const { newerId = -1, prologuePkId = 23, ...rest } = props;
  return (
    <PlaceholderPage
      title={props.starName ?? "聊天"}
      testId="tanlang-chat-view"
      args={{ ...rest, newerId, prologuePkId: "prologuePkId" in props ? props.prologuePkId : prologuePkId }}
    />
  );
}
