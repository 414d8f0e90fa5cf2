// Import rules of the source tree, checked by `npm test` (`npx depcruise src devserver engine`).
// From the ground up: platform <- calendar <- models <- state <- api, utils, socket <- providers
// <- widgets <- pages <- route table <- entry. Type-only imports are not edges.
const above = {
  calendar: ["models", "state", "api", "utils", "socket", "providers", "custom_widgets", "pages", "router"],
  models: ["state", "api", "utils", "socket", "providers", "custom_widgets", "pages", "router"],
  state: ["api", "utils", "socket", "providers", "custom_widgets", "pages", "router"],
  "(api|utils|socket)": ["providers", "custom_widgets", "pages", "router"],
  providers: ["custom_widgets", "pages", "router"],
  custom_widgets: ["pages", "router"],
  pages: ["router"],
};
const entry = "^src/(main\\.tsx|MyApp\\.tsx|rootScreenshotDeps\\.ts|router/routeTable\\.ts)$";

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    { name: "no-cycles", severity: "error", from: {}, to: { circular: true } },
    {
      name: "platform-imports-no-application-code",
      severity: "error",
      from: { path: "^src/platform/" },
      to: { path: "^src/", pathNot: ["^src/platform/", "^src/config/"] },
    },
    ...Object.entries(above).map(([layer, higher]) => ({
      name: `${layer.replace(/[()|]/g, (c) => (c === "|" ? "-" : ""))}-imports-nothing-above-it`,
      severity: "error",
      from: { path: `^src/${layer}/` },
      to: { path: `^src/(${higher.join("|")})/` },
    })),
    {
      // Screens read the chat stores through the repositories of src/state/, never the SQLite code.
      name: "screens-open-no-sqlite-store",
      severity: "error",
      from: { path: "^src/(pages|custom_widgets)/" },
      to: {
        path: ["^src/state/chat/(DbManager|DataBaseUtils|openStoreFile)\\.ts$", "^src/platform/sqlite"],
      },
    },
    {
      // Screens ask the repositories of src/state/ and the providers, never the HTTP API.
      name: "screens-ask-no-http-api",
      severity: "error",
      from: {
        path: "^src/(pages|custom_widgets)/",
        pathNot: [
          // The gallery's friend profiles install the HTTP client to show samples from the stand-in.
          "^src/pages/dev_gallery/entries/FriendProfiles\\.tsx$",
          // Still to move behind a repository.
          "^src/custom_widgets/image_viewers/ImageExhibitionPageState\\.ts$",
        ],
      },
      to: { path: "^src/api/" },
    },
    {
      name: "api-imports-no-utils",
      severity: "error",
      from: { path: "^src/api/" },
      to: { path: "^src/utils/" },
    },
    {
      name: "start-up-values-import-no-page",
      severity: "error",
      from: { path: "^src/AppInit\\.ts$" },
      to: { path: "^src/(providers|custom_widgets|pages)/" },
    },
    {
      name: "only-the-entry-wires-routes",
      severity: "error",
      from: { pathNot: entry },
      to: { path: `${entry}|^src/router/RouteHandlers\\.tsx$`, pathNot: "^src/router/routeTable\\.ts$" },
    },
    {
      name: "servers-and-engine-stand-apart",
      severity: "error",
      from: { path: "^(devserver|engine)/" },
      to: { path: "^src/", pathNot: ["^src/config/", "^src/calendar/"] },
    },
  ],
  options: {
    doNotFollow: { path: "node_modules" },
    // Tests, test kits, the browser tests, the benchmarks and the engine's Node harness may reach
    // across layers to set things up.
    exclude: { path: "(\\.test\\.tsx?$|\\.testkit\\.tsx?$|^e2e/|^bench/|^engine/testing/)" },
    tsPreCompilationDeps: false,
    tsConfig: { fileName: "tsconfig.json" },
    moduleSystems: ["es6"],
  },
};
