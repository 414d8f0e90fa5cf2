import { PlaceholderPage } from "../PlaceholderPage";
import type { FromWhere } from "./FromWhere";

export function EditingPage(props: { fromWhere: FromWhere }) {
  return <PlaceholderPage title="编辑资料" testId={`editing-page-${props.fromWhere}`} />;
}
