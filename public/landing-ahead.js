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

// Starts the renewal of a kept sign-in's session while the entry is still being fetched and run (in this same
// file: each file more is a round trip more on a slow network); the renewal is the first of a returning user's
// round trips. It does what the app's own renewal does (src/platform/auth/web.ts), in the same turn across tabs:
// it reads the kept session from the encrypted store, sends its refresh token once, and keeps the swapped token
// before the turn ends, so that the session survives a page closed right after. The entry takes up the answer
// (src/platform/auth/renewalAhead.ts); on any failure it renews itself, as it would without this file.
(function () {
  var ENTRY = "zv.secure.authSession.session";
  var NAMESPACE = "authSession";
  var IV_BYTES = 12;
  try {
    // The app renews itself once it has come this far (it marks the place): one renewal is sent, not two.
    if (window.zvSessionAhead !== undefined) return;
    var stored = localStorage.getItem(ENTRY);
    if (stored === null || !window.indexedDB || !window.crypto || !crypto.subtle) return;
    var script = document.currentScript;
    var base = ((script && script.getAttribute("data-api-base")) || location.origin).replace(/\/+$/, "");
    var url = base + "/auth/v1/token";
    var encoder = new TextEncoder();
    var additionalData = encoder.encode(ENTRY);

    var storeKey = function () {
      return new Promise(function (resolve, reject) {
        var request = window.indexedDB.open("zv-secure-store", 1);
        // The same shape the app's key vault gives a new database.
        request.onupgradeneeded = function () {
          request.result.createObjectStore("keys");
        };
        request.onerror = function () {
          reject(request.error);
        };
        request.onsuccess = function () {
          var db = request.result;
          var read = db.transaction("keys", "readonly").objectStore("keys").get(NAMESPACE);
          read.onsuccess = function () {
            db.close();
            resolve(read.result instanceof CryptoKey ? read.result : null);
          };
          read.onerror = function () {
            db.close();
            reject(read.error);
          };
        };
      });
    };
    var fromBase64 = function (text) {
      var binary = atob(text);
      var bytes = new Uint8Array(binary.length);
      for (var i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
      return bytes;
    };
    var toBase64 = function (bytes) {
      var binary = "";
      for (var i = 0; i < bytes.length; i++) binary += String.fromCharCode(bytes[i]);
      return btoa(binary);
    };
    var readRecord = function (key) {
      var text = localStorage.getItem(ENTRY);
      if (text === null) return Promise.resolve(null);
      var bytes = fromBase64(text);
      return crypto.subtle
        .decrypt(
          { name: "AES-GCM", iv: bytes.subarray(0, IV_BYTES), additionalData: additionalData },
          key,
          bytes.subarray(IV_BYTES),
        )
        .then(function (plain) {
          var record = JSON.parse(new TextDecoder().decode(plain));
          var usable = record && typeof record.uid === "string" && typeof record.refreshToken === "string";
          return usable && record.uid && record.refreshToken ? record : null;
        });
    };
    var writeRecord = function (key, record) {
      var iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
      var plain = encoder.encode(JSON.stringify(record));
      return crypto.subtle
        .encrypt({ name: "AES-GCM", iv: iv, additionalData: additionalData }, key, plain)
        .then(function (cipher) {
          var out = new Uint8Array(IV_BYTES + cipher.byteLength);
          out.set(iv, 0);
          out.set(new Uint8Array(cipher), IV_BYTES);
          localStorage.setItem(ENTRY, toBase64(out));
        });
    };
    var renew = function () {
      return storeKey().then(function (key) {
        if (!key) return null;
        return readRecord(key).then(function (record) {
          if (!record) return null;
          return fetch(url, {
            method: "POST",
            headers: { "Content-Type": "application/json" },
            body: JSON.stringify({ refreshToken: record.refreshToken }),
            credentials: "omit",
          }).then(function (response) {
            return response.text().then(function (text) {
              var body;
              try {
                body = text ? JSON.parse(text) : {};
              } catch {
                body = null;
              }
              var answer = {
                uid: record.uid,
                sent: record.refreshToken,
                status: response.status,
                body: body,
              };
              var swapped =
                response.status === 200 &&
                body &&
                typeof body.refreshToken === "string" &&
                body.refreshToken !== "" &&
                body.refreshToken !== record.refreshToken;
              if (!swapped) return answer;
              record.refreshToken = body.refreshToken;
              return writeRecord(key, record).then(
                function () {
                  answer.kept = true;
                  return answer;
                },
                function () {
                  return answer;
                },
              );
            });
          });
        });
      });
    };
    var locks = navigator.locks;
    var started = false;
    var inTurn = locks
      ? locks
          .request("zv:auth-session-renewal", function () {
            started = true;
            return renew();
          })
          .catch(function (error) {
            // A lock the browser refuses must not cost the renewal; a renewal that failed is not sent twice.
            if (started) throw error;
            return renew();
          })
      : renew();
    // Taken up by the entry, which tells a failure here from no answer at all.
    window.zvSessionAhead = { url: url, answer: inTurn };
    inTurn.catch(function () {});
  } catch {
    // Storage or crypto refused: the entry renews the session itself.
  }
})();
