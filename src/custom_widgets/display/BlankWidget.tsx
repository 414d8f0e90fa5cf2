import { EmptyStateColumn } from "./EmptyStateColumn";

export interface BlankWidgetProps {
  text: string;
  topGap: number;
}

/** The empty state of a list: a picture and a grey line of text. */
export function BlankWidget({ text, topGap }: BlankWidgetProps) {
  return (
    <EmptyStateColumn
      testId="blank-widget"
      picture="/assets/icons/img_chat_placehoder.png"
      text={text}
      topGap={topGap}
    />
  );
}
