/** The screen's logical size and the text size chosen for it, measured once at start-up. */
export const screenMetrics: {
  devcie_width: number | undefined;
  device_height: number | undefined;
  fontSize_16_375: number | undefined;
  isIOSNotchScreen: boolean | undefined;
} = {
  devcie_width: undefined,
  device_height: undefined,
  fontSize_16_375: undefined,
  isIOSNotchScreen: undefined,
};

function windowSize(): { width: number; height: number } {
  if (typeof window === "undefined") return { width: 375, height: 812 };
  return { width: window.innerWidth, height: window.innerHeight };
}

/** Stores the screen size in logical pixels; narrow screens get the smaller text size. */
export function measureScreen(size: { width: number; height: number } = windowSize()): void {
  screenMetrics.devcie_width = size.width;
  screenMetrics.device_height = size.height;
  screenMetrics.fontSize_16_375 = Number.isNaN(size.width) || size.width >= 375 ? 16 : 14;
}

export function resetScreenMetrics(): void {
  screenMetrics.devcie_width = undefined;
  screenMetrics.device_height = undefined;
  screenMetrics.fontSize_16_375 = undefined;
  screenMetrics.isIOSNotchScreen = undefined;
}
