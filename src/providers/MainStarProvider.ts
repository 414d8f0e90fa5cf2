import { ChangeNotifier } from "../platform/ChangeNotifier";

/** The masters list and recommendations of the masters tab. */
export class MainStarProvider extends ChangeNotifier {}
