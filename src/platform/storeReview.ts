/** Opens the application's page in the platform's app store, where the user can review it. */
export interface StoreReview {
  openStoreListing(opts: { androidAppId: string; iOSAppId: string }): Promise<void>;
  /** The pages opened so far, for tests. */
  readonly opened?: string[];
}

/** Without a store app: opens the build's store address in a new window. */
export class BrowserStoreReview implements StoreReview {
  readonly opened: string[] = [];
  constructor(private readonly _address: (androidAppId: string) => string) {}

  async openStoreListing({ androidAppId }: { androidAppId: string; iOSAppId: string }): Promise<void> {
    const address = this._address(androidAppId);
    this.opened.push(address);
    if (typeof window !== "undefined" && typeof window.open === "function") window.open(address, "_blank");
  }
}

let _review: StoreReview | undefined;

export function getStoreReview(): StoreReview {
  if (!_review) throw new Error("no store review launcher installed");
  return _review;
}

export function setStoreReview(r: StoreReview | undefined): void {
  _review = r;
}

export function hasStoreReview(): boolean {
  return _review !== undefined;
}
