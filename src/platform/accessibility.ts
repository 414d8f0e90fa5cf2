// Whether the platform asks for accessible navigation (animations shown at their end state).
let _accessibleNavigation = false;
const _listeners = new Set<() => void>();

export const accessibleNavigation = (): boolean => _accessibleNavigation;

export function setAccessibleNavigation(on: boolean): void {
  if (on === _accessibleNavigation) return;
  _accessibleNavigation = on;
  for (const l of [..._listeners]) l();
}

export function addAccessibilityListener(l: () => void): () => void {
  _listeners.add(l);
  return () => _listeners.delete(l);
}
