import type { FromWhere } from "../../models/DateFormat";
import { PlaceholderPage } from "../PlaceholderPage";

export function EditingPage(props: { fromWhere: FromWhere }) {
  return <PlaceholderPage title="编辑资料" testId={`editing-page-${props.fromWhere}`} />;
}
