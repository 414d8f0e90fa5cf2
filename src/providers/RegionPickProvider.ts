import { ChangeNotifier } from "../platform/ChangeNotifier";

/** The dialling code chosen for the phone login. */
export class RegionPickProvider extends ChangeNotifier {
  newRegionCode = "+86";

  setRegionCode({ newRegionCode }: { newRegionCode: string }): void {
    this.newRegionCode = newRegionCode;
    this.notifyListeners();
  }
}
