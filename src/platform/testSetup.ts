// Node implementations of the platform services for unit tests: every test file starts fresh.
import { cleanup } from "@testing-library/react";
import { afterEach, beforeEach } from "vitest";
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

let nodeSqlite: NodeSqlite | undefined;
let nodeFiles: NodeFiles | undefined;
let nodeStorage: NodeDeviceStorage | undefined;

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
  ScreenshotController.capturer = captureToFile;
});

afterEach(() => {
  cleanup();
  nodeSqlite?.dispose();
  nodeFiles?.dispose();
  nodeStorage?.dispose();
});
