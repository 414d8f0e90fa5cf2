import { ChangeNotifier } from "../platform/ChangeNotifier";
import { UserScope } from "../state/session/UserScope";

/** The messages shown per master id. It belongs to the signed-in user. */
export class ChatContentProvider extends ChangeNotifier {
  private _chatContent = new Map<number, unknown[]>();
  private readonly _scope = new UserScope();

  get chatContent(): Map<number, unknown[]> {
    if (this._scope.switched()) this._chatContent = new Map();
    return this._chatContent;
  }
}
