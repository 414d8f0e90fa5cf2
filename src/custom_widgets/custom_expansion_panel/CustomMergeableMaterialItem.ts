import type { ReactNode } from "react";

/** A key that identifies an item across updates: a value, or an object with its own identity text. */
export type LocalKey = string | number | { readonly id: string; toString(): string };

export const keyId = (k: LocalKey): string => (typeof k === "object" ? k.id : `${typeof k}:${k}`);

/** An item of the mergeable material. */
export abstract class CustomMergeableMaterialItem {
  constructor(readonly key: LocalKey) {}
}

/** A piece of content; consecutive slices share one card. */
export class CustomMaterialSlice extends CustomMergeableMaterialItem {
  constructor(
    key: LocalKey,
    readonly child: ReactNode,
  ) {
    super(key);
  }

  override toString(): string {
    return `MergeableSlice(key: ${String(this.key)}, child: ${String(this.child)})`;
  }
}

/** A gap that splits the cards; its size in logical pixels. */
export class CustomMaterialGap extends CustomMergeableMaterialItem {
  constructor(
    key: LocalKey,
    readonly size: number = 16,
  ) {
    super(key);
  }

  override toString(): string {
    return `CustomMaterialGap(key: ${String(this.key)}, child: ${this.size})`;
  }
}
