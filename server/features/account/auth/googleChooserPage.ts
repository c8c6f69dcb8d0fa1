/** The stand-in's Google account chooser: a page, its script and its style, loaded from this server only. */

const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c]!,
  );

/**
 * The name may be blank; the page then shows the address in its place, so the button reads the
 * address twice.
 */
export interface ChooserIdentity {
  email: string;
  name: string;
}

/**
 * Everything is forbidden first, then the page's needs are allowed one by one; connect-src is what
 * lets the script's fetch reach this server. Inline scripts, inline event handlers and inline
 * styles do not run under this policy, so new behaviour belongs in CHOOSER_SCRIPT and new looks in
 * CHOOSER_STYLE. Native form submission is blocked as well; the script handles the submit event
 * itself.
 */
export const CHOOSER_CONTENT_SECURITY_POLICY = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self'",
  "connect-src 'self'",
  "img-src 'self' data:",
  "form-action 'none'",
  "base-uri 'none'",
  "frame-ancestors 'none'",
].join("; ");

/**
 * The request's values reach the script only as data attributes on main and on the buttons, so the
 * script can stay one constant text. Each value is escaped on its way into the markup.
 */
export function chooserPage(options: {
  identities: readonly ChooserIdentity[];
  clientId: string;
  origin: string;
  state: string;
}): string {
  // A name such as A"B is written as A&quot;B, so it cannot end its attribute early, and the
  // script reads it back from dataset as A"B.
  const rows = options.identities
    .map(
      (
        identity,
      ) => `<li><button type="button" class="identity" data-email="${escapeHtml(identity.email)}" data-name="${escapeHtml(identity.name)}">
  <span class="name">${escapeHtml(identity.name || identity.email)}</span>
  <span class="email">${escapeHtml(identity.email)}</span>
</button></li>`,
    )
    .join("\n");
  // The script tag stands at the end of the body because the script looks up main, the buttons and
  // the form as soon as it runs. The ids, the identity class and the field names are what it
  // searches for, so they must change together with it.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Choose an account</title>
<link rel="stylesheet" href="/auth/v1/google/chooser.css">
</head>
<body>
<main data-client-id="${escapeHtml(options.clientId)}" data-origin="${escapeHtml(options.origin)}" data-state="${escapeHtml(options.state)}">
<h1>Choose an account</h1>
<p class="note">to continue to ZV. This is the stand-in's local Google: no Google account is reached.</p>
${rows ? `<ul class="identities">\n${rows}\n</ul>` : `<p class="note">No test identities yet.</p>`}
<form id="new-identity">
<h2>Use another account</h2>
<label>Name <input name="name" autocomplete="name" maxlength="100"></label>
<label>E-mail address <input name="email" type="email" required autocomplete="email" maxlength="254"></label>
<button type="submit">Continue</button>
</form>
<p id="status" role="status"></p>
<button type="button" id="cancel">Cancel</button>
</main>
<script src="/auth/v1/google/chooser.js"></script>
</body>
</html>`;
}

/**
 * A choice is posted to the server, and its tokens then go to the window that opened this one. The
 * browser delivers that message only if the opener is still at the given origin, and the state
 * lets the app match the answer to its request. Without an opener, the page shows a text instead
 * of closing. A refused choice puts the server's message in the status line and leaves the window
 * open for another try. Cancelling sends an answer too, without tokens.
 */
export const CHOOSER_SCRIPT = `"use strict";
(function () {
  var main = document.querySelector("main");
  var origin = main.dataset.origin;
  var state = main.dataset.state;
  var status = document.getElementById("status");
  function answer(message) {
    message.type = "zv-google-sign-in";
    message.state = state;
    if (window.opener) {
      window.opener.postMessage(message, origin);
      window.close();
    } else {
      status.textContent = message.result === "chosen" ? "Signed in: return to the app." : "Cancelled: return to the app.";
    }
  }
  function choose(email, name) {
    status.textContent = "Signing in…";
    fetch("/auth/v1/google/choose", {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ email: email, name: name, clientId: main.dataset.clientId }),
    })
      .then(function (response) {
        return response.json().then(function (body) {
          if (!response.ok) throw new Error((body.error && body.error.message) || "The account could not be used.");
          return body;
        });
      })
      .then(function (body) {
        answer({ result: "chosen", idToken: body.idToken, accessToken: body.accessToken, account: body.account });
      })
      .catch(function (error) {
        status.textContent = error.message;
      });
  }
  document.querySelectorAll("button.identity").forEach(function (button) {
    button.addEventListener("click", function () {
      choose(button.dataset.email, button.dataset.name);
    });
  });
  document.getElementById("new-identity").addEventListener("submit", function (event) {
    event.preventDefault();
    var form = event.target;
    choose(form.elements.email.value.trim(), form.elements.name.value.trim());
  });
  document.getElementById("cancel").addEventListener("click", function () {
    answer({ result: "cancelled" });
  });
})();
`;

/**
 * The selectors follow the classes and ids in chooserPage. The minimum height of #status keeps its
 * line free, so the layout does not jump when a message appears.
 */
export const CHOOSER_STYLE = `body { font-family: system-ui, sans-serif; background: #000; color: #fff; margin: 0; }
main { max-width: 420px; margin: 0 auto; padding: 24px 16px; }
h1 { font-size: 22px; margin: 0 0 4px; }
h2 { font-size: 16px; margin: 24px 0 8px; }
.note { color: #b3b3b3; font-size: 14px; }
ul.identities { list-style: none; padding: 0; margin: 16px 0; }
button { font: inherit; cursor: pointer; border-radius: 14px; border: 1px solid #2a2a2a; background: #111; color: #fff; padding: 12px 16px; }
button.identity { width: 100%; text-align: left; margin-bottom: 8px; display: flex; flex-direction: column; }
.identity .email { color: #b3b3b3; font-size: 13px; }
label { display: block; margin-bottom: 12px; font-size: 14px; }
input { display: block; width: 100%; box-sizing: border-box; margin-top: 4px; padding: 10px; border-radius: 14px; border: 1px solid #2a2a2a; background: #0a0a0a; color: #fff; font: inherit; }
button[type=submit] { background: #a3e635; color: #000; border: none; width: 100%; }
#cancel { margin-top: 16px; width: 100%; }
#status { min-height: 1.2em; color: #b3b3b3; }
`;
