import type { MainStarTestModel } from "../../models/MainStarTestModel";
import { PlaceholderPage } from "../../pages/PlaceholderPage";

/** The four-transformation chart page of the provider's chart person. */
export function SihuaView(props: { test: MainStarTestModel }) {
  const t = props.test;
  return <PlaceholderPage title="四化盘" testId="sihua-view" args={{ pkId: t.pkId, playType: t.playType }} />;
}
