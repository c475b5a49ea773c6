// The start-up watch: a classic script, run before the entry module, in syntax every WebView
// parses. The page carries a first frame drawn before any script; if the entry module cannot
// run (an engine too old for it, a file that fails to load, a module that throws before the
// app has started), that frame would stay forever with a disabled button. The watch then shows
// the start-up failure screen kept in the page (#startup-failure), or, on an engine older than
// the build's floor, opens the page that asks for a WebView update.
//
// The entry module reports its progress on <html data-startup>: "running" once its own code
// runs (every module it imports has loaded and run), "started" once the app is drawn; the
// watch writes "failed" when it has given up, and a late start then draws the app afresh.
(function () {
  var script = document.currentScript;
  var floor = Number(script && script.getAttribute("data-webview-floor"));
  var updatePage = script && script.getAttribute("data-update-page");
  // Given only while the entry module has not begun to run and nothing has gone wrong: its
  // files come from the app's own assets, so this is a last resort for an engine that neither
  // runs the module nor reports an error. A slow phone evaluating the module does not reach it:
  // the module's code runs in one go once its files have arrived, without yielding to timers.
  var NEVER_RAN_MS = 20000;

  var engine = /Chrome\/(\d+)/.exec(navigator.userAgent);
  if (engine !== null && floor > 0 && Number(engine[1]) < floor && updatePage) {
    location.replace(updatePage);
    return;
  }

  function progress() {
    return document.documentElement.getAttribute("data-startup");
  }

  var shown = false;
  function showFailure() {
    var state = progress();
    if (shown || state === "started") return;
    var root = document.getElementById("root");
    var template = document.getElementById("startup-failure");
    if (root === null || template === null || !template.content) return;
    shown = true;
    document.documentElement.setAttribute("data-startup", "failed");
    while (root.firstChild) root.removeChild(root.firstChild);
    root.appendChild(template.content.cloneNode(true));
    var restart = root.querySelector("button");
    if (restart !== null) {
      restart.addEventListener("click", function () {
        location.reload();
      });
    }
  }

  window.addEventListener(
    "error",
    function (event) {
      var target = event.target;
      if (target && target !== window) {
        // A script that failed to load (the entry or one of its modules); style sheets and
        // images are not fatal.
        if (target.tagName === "SCRIPT") showFailure();
        return;
      }
      // An uncaught error while the entry module has not yet begun to run: it failed to parse
      // or link, or it or a module it imports threw. Once it runs, its start-up catches its
      // own failures and shows the same screen.
      if (progress() === null) showFailure();
    },
    true,
  );

  setTimeout(function () {
    if (progress() === null) showFailure();
  }, NEVER_RAN_MS);
})();
