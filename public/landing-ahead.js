// Fetches a kept sign-in's landing code (the tab shell and home, listed by the build in the page) at low
// priority while the app's entry is still being fetched and run: on a slow phone that run holds the page for
// most of a second, and every fetch the entry starts itself waits for its end. Only whether a session and the
// onboarding mark are stored is read, never what they hold. The entry does the same once it runs, for a page
// where this file did not come (src/app/start/landingAhead.ts); a file preloaded twice is fetched once.
(function () {
  try {
    if (localStorage.getItem("CapacitorStorage.has_seen_onboarding") !== "true") return;
    if (localStorage.getItem("zv.secure.authSession.session") === null) return;
    var island = document.getElementById("zv-landing-code");
    var files = island ? JSON.parse(island.textContent || "[]") : [];
    if (!Array.isArray(files)) return;
    var present = {};
    var links = document.head.querySelectorAll("link");
    for (var i = 0; i < links.length; i++) present[links[i].getAttribute("href")] = true;
    for (var j = 0; j < files.length; j++) {
      var href = files[j];
      if (typeof href !== "string" || present[href]) continue;
      present[href] = true;
      var link = document.createElement("link");
      link.rel = "modulepreload";
      link.crossOrigin = "";
      link.setAttribute("fetchpriority", "low");
      link.href = href;
      document.head.appendChild(link);
    }
  } catch {
    // Storage refused or the list unreadable: the entry tries again once it runs.
  }
})();
