import { useNavigator, useRoute } from "../../platform/navigator/Navigator";

/**
 * Closes the dialog's route with an empty pop, then runs the callback (which then acts on the page
 * below). A tap after the dialog has started to close does nothing.
 */
export function useDialogClose(): (then?: () => void) => void {
  const nav = useNavigator();
  const route = useRoute();
  return (then) => {
    if (route && !route.isCurrent) return;
    nav.pop();
    then?.();
  };
}
