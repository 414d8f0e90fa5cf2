// Node implementations of the platform services for unit tests: every test file starts fresh.
import { cleanup, configure } from "@testing-library/react";
import { afterEach, beforeEach, vi } from "vitest";
import { captureToFile, RecordingViewCapture, setViewCapture } from "./capture";
import { SettableConnectivity, setConnectivity } from "./connectivity";
import { setDeviceStorage } from "./deviceStorage";
import { NodeDeviceStorage } from "./deviceStorage.node";
import { setFiles } from "./files";
import { NodeFiles } from "./files.node";
import { setGallery } from "./gallery";
import { RecordingGallery } from "./gallery.node";
import { RecordingHaptics, setHaptics } from "./haptics";
import { SettableLifecycle, setLifecycle } from "./lifecycle";
import { setPlatformForTesting } from "./platformInfo";
import { MemoryPreferenceBackend, Preferences, setPreferences } from "./preferences";
import { ScreenshotController } from "./ScreenshotController";
import { SettableScreenshotDetector, setScreenshotDetector } from "./screenshot";
import { RecordingSystemShare, setSystemShare } from "./share";
import { RecordingShareKit, setShareKit } from "./shareKit";
import { setSqlite } from "./sqlite";
import { NodeSqlite } from "./sqlite.node";
import { RecordingSystemChrome, setSystemChrome } from "./systemChrome";
import "./tcp.testSetup";

// On a busy machine a real server's answer can take seconds: a wait gives up after 10 s, not 1 s.
const WAIT_MS = 10_000;
// Covers Testing Library's own waits, such as findBy queries; vi.waitFor has a separate default
// and is wrapped below.
configure({ asyncUtilTimeout: WAIT_MS });
/**
 * The original must be taken before the assignment below, or the wrapper would call itself without
 * end.
 */
const waitFor = vi.waitFor;
// A caller's own limit wins: a number passes unchanged, and { timeout: 500 } overrides the default
// in the spread. { interval: 20 } keeps its interval and gains the 10 s limit.
vi.waitFor = ((callback, options) =>
  waitFor(
    callback,
    typeof options === "number" ? options : { timeout: WAIT_MS, ...options },
  )) as typeof vi.waitFor;

/**
 * Kept outside the hooks so that afterEach can dispose of the very instances beforeEach installed.
 */
let nodeSqlite: NodeSqlite | undefined;
let nodeFiles: NodeFiles | undefined;
let nodeStorage: NodeDeviceStorage | undefined;

// The services are installed anew before each test, so what one test recorded or stored in them
// does not reach the next.
beforeEach(() => {
  setPreferences(new Preferences(new MemoryPreferenceBackend()));
  setConnectivity(new SettableConnectivity());
  setLifecycle(new SettableLifecycle());
  setSystemChrome(new RecordingSystemChrome());
  setPlatformForTesting(undefined);
  nodeSqlite = new NodeSqlite();
  setSqlite(nodeSqlite);
  nodeFiles = new NodeFiles();
  setFiles(nodeFiles);
  nodeStorage = new NodeDeviceStorage();
  setDeviceStorage(nodeStorage);
  setGallery(new RecordingGallery());
  setSystemShare(new RecordingSystemShare());
  setShareKit(new RecordingShareKit());
  setScreenshotDetector(new SettableScreenshotDetector());
  setViewCapture(new RecordingViewCapture());
  setHaptics(new RecordingHaptics());
  // This is a static field, not a setter, so it is assigned again each time to undo a test's own
  // replacement.
  ScreenshotController.capturer = captureToFile;
});

afterEach(() => {
  // Unmounts first, so component clean-up still finds the files and database in working order.
  cleanup();
  // The variables start undefined, so a setup that threw early does not cause a second error here.
  nodeSqlite?.dispose();
  nodeFiles?.dispose();
  nodeStorage?.dispose();
});
