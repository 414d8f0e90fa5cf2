// Node implementations of the platform services for unit tests: every test file starts fresh.
import { cleanup } from "@testing-library/react";
import { afterEach, beforeEach } from "vitest";
import { SettableConnectivity, setConnectivity } from "./connectivity";
import { SettableLifecycle, setLifecycle } from "./lifecycle";
import { setPlatformForTesting } from "./platformInfo";
import { MemoryPreferenceBackend, Preferences, setPreferences } from "./preferences";
import { RecordingSystemChrome, setSystemChrome } from "./systemChrome";

beforeEach(() => {
  setPreferences(new Preferences(new MemoryPreferenceBackend()));
  setConnectivity(new SettableConnectivity());
  setLifecycle(new SettableLifecycle());
  setSystemChrome(new RecordingSystemChrome());
  setPlatformForTesting(undefined);
});

afterEach(() => {
  cleanup();
});
