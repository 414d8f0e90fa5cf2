/*
 * Sets up Capacitor to wrap the web build in dist as a native app, with SQLite encryption off.
 */
import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "com.quillorb.velmo",
  appName: "Quillorb弥川",
  webDir: "dist",
  server: { androidScheme: "https" },
  plugins: {
    CapacitorSQLite: { androidIsEncryption: false, iosIsEncryption: false },
  },
};

export default config;
