import type { MainStarTestModel } from "../../models/MainStarTestModel";
import { PlaceholderPage } from "../../pages/PlaceholderPage";

/** The flying-star chart page of the provider's chart person. */
export function FeiXingView(props: { test: MainStarTestModel }) {
  const t = props.test;
  return (
    <PlaceholderPage title="飞星盘" testId="fei-xing-view" args={{ pkId: t.pkId, playType: t.playType }} />
  );
}
