import { ChangeNotifier } from "../platform/ChangeNotifier";
import { UserScope } from "../state/session/UserScope";

/** A byte buffer and the messages shown per master id. It belongs to the signed-in user. */
export class TanlangChatContentProvider extends ChangeNotifier {
  private _bytes: Uint8Array = new Uint8Array(0);
  private _chatContent = new Map<number, unknown[]>();
  private readonly _scope = new UserScope();

  private _follow(): void {
    if (this._scope.switched()) {
      this._bytes = new Uint8Array(0);
      this._chatContent = new Map();
    }
  }

  get bytes(): Uint8Array {
    this._follow();
    return this._bytes;
  }
  set bytes(b: Uint8Array) {
    this._follow();
    this._bytes = b;
  }

  get chatContent(): Map<number, unknown[]> {
    this._follow();
    return this._chatContent;
  }
}
