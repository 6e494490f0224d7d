// The layers of src/, checked by `npm run check` (`depcruise src`); `npm run layers` prints the picture of them
// that the README shows. From the bottom up: the game logic (platform interfaces, content, core, progress, and
// the plain logic of quiz/ and overlay/), the view toolkit ui/, the views (screens/, quiz/view/, overlay/view/),
// and app/, the composition root, on top. Tests are left out: a test may put any layers together.

/** The folders that run only in a browser: the views, the browser's device services and the service worker. */
const VIEWS = "^src/(app|ui|screens|quiz/view|overlay/view|platform/browser|sw)/";
/** The folders of views that draw a screen or the alert. */
const SCREENS = "^src/(screens|quiz/view|overlay/view)/";

/** @type {import("dependency-cruiser").IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: "logic-imports-no-view",
      comment: "Game logic builds without the DOM and knows no view: views import logic, never the other way.",
      severity: "error",
      from: { path: "^src/(platform|core|content|progress|quiz|overlay)/", pathNot: VIEWS },
      to: { path: VIEWS },
    },
    {
      name: "ui-imports-no-screen-or-app",
      comment:
        "ui/ is the toolkit beneath every view: it imports no screen, nothing of app/, and nothing of quiz/ or " +
        "overlay/, whose views stand on it.",
      severity: "error",
      from: { path: "^src/ui/" },
      to: { path: "^src/(app|screens|quiz|overlay)/" },
    },
    {
      name: "views-import-no-app",
      comment: "app/ is the composition root on top: the views it puts together never import it.",
      severity: "error",
      from: { path: SCREENS },
      to: { path: "^src/app/" },
    },
    {
      name: "views-import-no-other-view",
      comment: "The screens, the quiz screen and the overlay's views share what they share through ui/.",
      severity: "error",
      from: { path: SCREENS },
      to: { path: SCREENS, pathNot: "^src/$1/" },
    },
    {
      name: "browser-services-in-app-only",
      comment: "The entry chooses the browser's device services; everything else sees them through their interfaces.",
      severity: "error",
      from: { path: "^src/", pathNot: "^src/(app|platform/browser)/" },
      to: { path: "^src/platform/browser/" },
    },
    {
      name: "no-folder-cycle",
      comment: "No two folders import each other, directly or round a longer loop.",
      severity: "error",
      scope: "folder",
      from: { path: "^src/" },
      to: { circular: true },
    },
    {
      name: "no-module-cycle",
      comment: "No module imports itself round a loop.",
      severity: "error",
      from: { path: "^src/" },
      to: { circular: true },
    },
  ],
  options: {
    includeOnly: "^src/",
    exclude: { path: "\\.test\\.ts$" },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: "tsconfig.app.json" },
    reporterOptions: { mermaid: { minify: false } },
  },
};
