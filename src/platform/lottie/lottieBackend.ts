/*
 * Chooses the Lottie backend on the first request, by whether the code runs under Node, and keeps
 * that instance. Setting another replaces it; setting undefined makes the next request choose
 * afresh.
 */
import type { LottieBackend } from "./LottiePlayer";
import { NodeLottieBackend } from "./NodeLottieBackend";
import { WebLottieBackend } from "./WebLottieBackend";

export type { LottieBackend, LottiePlayer } from "./LottiePlayer";

const runsInNode = (): boolean =>
  typeof process !== "undefined" && typeof process.versions === "object" && !!process.versions?.node;

let _impl: LottieBackend | undefined;

export function getLottieBackend(): LottieBackend {
  if (!_impl) _impl = runsInNode() ? new NodeLottieBackend() : new WebLottieBackend();
  return _impl;
}

export function setLottieBackend(b: LottieBackend | undefined): void {
  _impl = b;
}
