// Inner drag handlers mark the pointer-down they take, so that outer ones leave that drag alone.
const claimed = new WeakSet<Event>();

export function claimGesture(e: Event): void {
  claimed.add(e);
}

export function isGestureClaimed(e: Event): boolean {
  return claimed.has(e);
}
