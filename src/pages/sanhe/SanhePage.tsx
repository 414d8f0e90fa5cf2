import { PlaceholderPage } from "../PlaceholderPage";
import { SanhePanelType } from "./SanhePanelType";

/** One layer of the Sanhe chart of the provider's chart person. */
export function SanhePage(props: {
  panelType: SanhePanelType;
  pkId: number | undefined;
  playType: string | undefined;
  updateFatePanelList: (friendId: number) => void;
}) {
  return (
    <PlaceholderPage
      title="三合盘"
      testId="sanhe-page"
      args={{ ...props, panelType: SanhePanelType[props.panelType] }}
    />
  );
}
