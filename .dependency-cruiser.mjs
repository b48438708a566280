// Which way imports may point. `npm run deps` checks the tree against these rules; `npm test` runs it before the unit tests.

/** The screen folders under src/app; one that does not exist yet is covered the day it is made. */
const SCREENS = "login|menu|child|parent|diary|calendar|timetable|poll|assessment|rating|payment|test";
/** Test files and the test-support folder may reach anything they exercise. */
const TESTS = ["\\.test\\.ts$", "^src/testkit/"];
/** The start-up layer: the files at the top of src/app, the composition root, and the entry. */
const START_UP = ["^src/app/[^/]+$", "^src/app/compose/", "^src/main\\.ts$", "^src/App\\.vue$"];

/**
 * An import is reported when it fits both the `from` and the `to` of a rule; `pathNot` takes
 * exceptions out. `$1` in a `to` is what the first bracket group of `from.path` matched. For
 * src/app/diary/list.ts the screen rule gets "diary", so its own folder is spared while a plain
 * .ts file under src/app/poll/ is reported. In the alias rule `$1` is the importing file's folder
 * with its closing slash, so only neighbours in that same folder escape the alias.
 * `tsPreCompilationDeps` keeps type-only imports in the graph, which the two circle rules need to
 * treat them differently.
 */
export default {
  forbidden: [
    {
      name: "platform-imports-no-app",
      comment: "The platform layer is the bottom: it imports nothing of the app, its tests or its tools.",
      severity: "error",
      from: { path: "^src/platform/", pathNot: TESTS },
      to: { path: ["^src/", "^simulator/", "^bench/", "^e2e/"], pathNot: "^src/platform/" },
    },
    {
      name: "common-imports-no-upper-layer",
      comment:
        "The shared core imports no sync, screen, view-widget or start-up code: move what both sides need " +
        "down into src/app/common, or pass it in.",
      severity: "error",
      from: { path: "^src/app/common/", pathNot: TESTS },
      to: { path: "^src/", pathNot: ["^src/app/common/", "^src/platform/"] },
    },
    {
      name: "screen-imports-no-other-screen",
      comment:
        "A screen reaches another only through the frame's context, the root context and Scopes; a host " +
        "imports only the view of a page it hosts.",
      severity: "error",
      from: { path: `^src/app/(${SCREENS})/`, pathNot: TESTS },
      to: {
        path: `^src/app/(${SCREENS})/`,
        pathNot: ["^src/app/$1/", "\\.vue$", "^src/app/menu/frameContext\\.ts$"],
      },
    },
    {
      name: "sync-imports-no-screen-or-start-up",
      comment: "The sync sits beside the screens, below start-up: it builds on common and the platform only.",
      severity: "error",
      from: { path: "^src/app/sync/", pathNot: TESTS },
      to: { path: [`^src/app/(${SCREENS}|directives)/`, ...START_UP] },
    },
    {
      name: "widget-imports-no-screen-or-sync",
      comment: "View widgets serve every screen, so they know none of them.",
      severity: "error",
      from: { path: "^src/app/directives/", pathNot: TESTS },
      to: { path: [`^src/app/(${SCREENS}|sync)/`] },
    },
    {
      name: "app-imports-no-test-support",
      comment: "Only tests, benches and harness pages use the test kits, the simulator and the benches.",
      severity: "error",
      from: { path: "^src/", pathNot: TESTS },
      to: { path: ["^src/testkit/", "^simulator/", "^bench/", "^e2e/"] },
    },
    {
      name: "nothing-imports-the-benches",
      comment: "The benches stand on top: browser tests and harness pages share fixtures through src/testkit.",
      severity: "error",
      from: { pathNot: "^bench/" },
      to: { path: "^bench/" },
    },
    {
      name: "simulator-imports-no-app",
      comment: "The simulator stands for the portal: it shares no code with the app it serves.",
      severity: "error",
      from: { path: "^simulator/" },
      to: { path: "^src/app/" },
    },
    {
      name: "src-imports-through-alias",
      comment: 'Inside src, a file of another folder is imported through "~/", never by climbing "../".',
      severity: "error",
      from: { path: "^(src/|src/.*/)[^/]+$" },
      to: { path: "^src/", pathNot: "^$1[^/]+$", dependencyTypesNot: ["aliased-tsconfig-paths"] },
    },
    {
      name: "outside-src-imports-relative",
      comment: 'The simulator, browser tests and benches import with relative paths; "~/" is for src.',
      severity: "error",
      from: { path: "^(simulator|e2e|bench)/" },
      to: { dependencyTypes: ["aliased-tsconfig-paths"] },
    },
    {
      name: "no-circular",
      comment: "No import circles, except through type-only imports (they vanish from the built code).",
      severity: "error",
      from: {},
      to: { circular: true, viaOnly: { dependencyTypesNot: ["type-only"] } },
    },
    {
      name: "common-has-no-circles",
      comment:
        "The shared core is built in layers (lookup tables, store, models, services): no circle inside it, " +
        "not even one that only type-only imports close, which the rule above lets through.",
      severity: "error",
      from: { path: "^src/app/common/", pathNot: TESTS },
      to: { circular: true, viaOnly: { path: "^src/app/common/" } },
    },
    {
      name: "not-to-unresolvable",
      comment: "An import that names no file or package.",
      severity: "error",
      from: {},
      to: { couldNotResolve: true },
    },
  ],
  options: {
    doNotFollow: { path: "node_modules" },
    exclude: { path: ["^node_modules/", "^dist", "^simulator/data/"] },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: "tsconfig.json" },
    enhancedResolveOptions: {
      exportsFields: ["exports"],
      conditionNames: ["import", "require", "node", "default", "types"],
      extensions: [".ts", ".vue", ".js", ".mjs", ".cjs", ".json"],
    },
  },
};
