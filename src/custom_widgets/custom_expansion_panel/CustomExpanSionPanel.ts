import type { ReactNode } from "react";

/** A panel: a header built for its open state, and a body shown while it is open. */
export class CustomExpanSionPanel {
  readonly headerBuilder: (isExpanded: boolean) => ReactNode;
  readonly body: ReactNode;
  /** Not consulted: the list alone decides which panel is open. */
  readonly isExpanded: boolean;
  /** True: the whole header toggles the panel and the arrow is inert. */
  readonly canTapOnHeader: boolean;

  constructor(opts: {
    headerBuilder: (isExpanded: boolean) => ReactNode;
    body: ReactNode;
    isExpanded?: boolean;
    canTapOnHeader?: boolean;
  }) {
    this.headerBuilder = opts.headerBuilder;
    this.body = opts.body;
    this.isExpanded = opts.isExpanded ?? false;
    this.canTapOnHeader = opts.canTapOnHeader ?? false;
  }
}

/** A panel identified across rebuilds by its value. */
export class CustomExpanSionPanelRadio extends CustomExpanSionPanel {
  readonly value: unknown;

  constructor(opts: ConstructorParameters<typeof CustomExpanSionPanel>[0] & { value: unknown }) {
    super(opts);
    this.value = opts.value;
  }
}
