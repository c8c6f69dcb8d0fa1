/*
 * Drives the account screens in a browser against the test server: sign-in and sign-up by e-mail,
 * phone and Google, account completion, verification, password reset and change, and biometric
 * sign-in. Codes and links come from the server's outbox, which the helpers poll and the tests
 * feed back into the page. The outbox is shared, so tests make their own addresses and numbers and
 * filter messages by them. A new browser context plays another phone with empty storage, while a
 * new page in the same context plays a second tab that shares the sign-in. Flags the app reads at
 * start must be planted before the first navigation.
 */
import {
  devices,
  expect,
  test,
  type APIRequestContext,
  type Browser,
  type BrowserContext,
  type Page,
} from "@playwright/test";
import { addAuthenticator } from "./fixtures/lockGestures";

/**
 * The tests read "kind" and "link" from meta. Its values are unknown, so a link goes through
 * String() before it is used as an address.
 */
interface OutboxMessage {
  channel: string;
  to: string;
  subject?: string;
  body: string;
  meta: Record<string, unknown>;
}

/**
 * The time in base 36 followed by a few random characters keeps parallel or repeated runs from
 * meeting each other's accounts. The tag goes in unchanged, so "new+tag" deliberately puts a "+"
 * into the address.
 */
const unique = (tag: string) =>
  `${tag}.${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}@example.test`;
/**
 * Tells apart numbers made within the same millisecond, when the clock part of freshPhone would be
 * equal.
 */
let phoneCounter = 0;
/** A Nigerian mobile number no other test uses, in local and international form. */
function freshPhone(): { local: string; international: string } {
  phoneCounter += 1;
  // Six clock digits and one counter digit. With the clock ending in 123456 and the counter at 3
  // the tail is "1234563", which gives 08031234563 locally and +2348031234563 internationally. The
  // padding keeps the length when the clock part is small: 42 becomes "000042".
  const tail = `${(Date.now() % 1_000_000).toString().padStart(6, "0")}${phoneCounter % 10}`.slice(-7);
  const digits = `803${tail}`;
  return { local: `0${digits}`, international: `+234${digits}` };
}

/**
 * Gives the messages of every test so far in the server's order, so callers must filter by
 * recipient.
 */
async function outbox(request: APIRequestContext): Promise<OutboxMessage[]> {
  const answer = await request.get("/outbox?format=json");
  return ((await answer.json()) as { messages: OutboxMessage[] }).messages;
}

/**
 * Waits until a matching message exists and gives the last one in the list. If an older message
 * already matches, it returns that one at once without waiting for a newer one, so a test
 * expecting a second message to the same recipient must first wait for the count, as
 * enterSecondCode does.
 */
async function latest(
  request: APIRequestContext,
  pick: (m: OutboxMessage) => boolean,
): Promise<OutboxMessage> {
  let found: OutboxMessage | undefined;
  await expect
    .poll(async () => {
      // Each poll overwrites the variable outside, so the message that ended the wait is the one
      // returned. The non-null assertion below relies on the poll having passed.
      found = (await outbox(request)).filter(pick).at(-1);
      return found !== undefined;
    })
    .toBe(true);
  return found!;
}

/**
 * The recipient must be given in international form, since the outbox is matched on the exact text
 * of "to".
 */
async function smsCode(request: APIRequestContext, to: string): Promise<string> {
  const sms = await latest(request, (m) => m.channel === "sms" && m.to === to);
  // The word boundaries accept a run of exactly six digits, so part of a longer number in the
  // message is not mistaken for the code.
  return /\b(\d{6})\b/.exec(sms.body)![1]!;
}

/**
 * Goes to the server directly and skips the form, the consents and the verification page, for
 * tests that only need an account to exist.
 */
async function createAccount(request: APIRequestContext, email: string, password: string): Promise<void> {
  const answer = await request.post("/auth/v1/signUp", { data: { email, password } });
  expect(answer.ok()).toBe(true);
}

/**
 * These phones have had the first run's permissions page (its own test is in the shell's), so a sign-in
 * lands home.
 */
async function pastPermissionsPage(context: BrowserContext): Promise<void> {
  // An init script runs before the page's own scripts on each load, so the flag is there when the
  // app first looks for it. Setting it after a navigation would be too late for that start.
  await context.addInitScript(() =>
    localStorage.setItem("CapacitorStorage.first_run_permissions_shown", "true"),
  );
}

// Covers the context behind the built-in page fixture. Contexts opened by hand are not reached
// from here, which is why newPhone plants the flag itself.
test.beforeEach(async ({ context }) => {
  await pastPermissionsPage(context);
});

/** Another phone: a fresh browser context against the same stand-in. */
async function newPhone(browser: Browser) {
  // Passing the project's base address on lets relative paths such as "/signin" work in the new
  // context; it is left out when the project sets none. The caller closes the context.
  const { baseURL } = test.info().project.use;
  const context = await browser.newContext({ ...devices["Pixel 7"], ...(baseURL ? { baseURL } : {}) });
  await pastPermissionsPage(context);
  return context;
}

/**
 * Drops the query, so "/complete-profile?provider=phone" compares equal to "/complete-profile". A
 * test that cares about the query must look at page.url() instead.
 */
const path = (page: Page) => new URL(page.url()).pathname;

/** Scrolls the open legal sheet to its end and agrees. */
async function agreeTo(page: Page, title: string) {
  await page.getByRole("button", { name: new RegExp(title) }).click();
  const sheet = page.getByRole("dialog", { name: title });
  await expect(sheet.getByText("Scroll to end")).toBeVisible();
  await expect(sheet.getByRole("button", { name: "I agree" })).toBeDisabled();
  // The text scrolls inside its own element, so that element is moved and not the page. Its full
  // height lies beyond the furthest scroll position, and the browser stops at the end.
  await sheet.locator("[data-legal-text]").evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(sheet.getByText("Read to end ✓")).toBeVisible();
  await sheet.getByRole("button", { name: "I agree" }).click();
  await expect(sheet).toBeHidden();
}

/** Reads a consent document to its end and ticks its consent row. */
async function acceptDocument(page: Page, title: string) {
  await page.getByRole("button", { name: new RegExp(`^${title}`) }).click();
  const sheet = page.getByRole("dialog", { name: title });
  await sheet.locator("[data-legal-text]").evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(sheet.getByText("Read to end")).toBeVisible();
  await sheet.getByRole("checkbox", { name: `I have read and agree to the ${title}` }).click();
  await expect(sheet).toBeHidden();
}

/** Reads and accepts both consent documents. */
async function acceptBothDocuments(page: Page) {
  // One after the other, because acceptDocument returns once its sheet is hidden and the second
  // row can be pressed.
  await acceptDocument(page, "Terms of Service");
  await acceptDocument(page, "Privacy Policy");
}

/** Opens the sign-up form and fills it in for Ada Obi with a number no other test uses. */
async function fillSignUp(page: Page, email: string, password: string) {
  // The phone number is not handed back, so a test that checks the stored number fills in the form
  // itself. Consents and the final press are left to the caller.
  await page.goto("/signup");
  await page.getByLabel("Full name").fill("Ada Obi");
  await page.getByLabel("Email").fill(email);
  await page.getByLabel("Phone number").fill(freshPhone().local);
  // Labels match by part of their text unless told otherwise; "exact" keeps this from also finding
  // a label such as "Confirm password".
  await page.getByLabel("Password", { exact: true }).fill(password);
}

/** Fills in the phone sign-up form that is open; the confirmation is the password unless said otherwise. */
async function fillPhoneSignUp(
  page: Page,
  name: string,
  phone: string,
  password: string,
  confirmation = password,
) {
  // Neither navigates nor submits, so it works both on a directly opened page and on one reached
  // from sign-in, and the test can check the form before pressing on.
  await page.getByLabel("Full name").fill(name);
  await page.getByLabel("Phone number").fill(phone);
  await page.getByLabel("Password", { exact: true }).fill(password);
  await page.getByLabel("Confirm password").fill(confirmation);
}

/** Sets the account's password on the completion page; the caller presses "Complete Setup". */
async function fillCompletion(page: Page, password: string) {
  await page.getByLabel("Password", { exact: true }).fill(password);
  await page.getByLabel("Confirm password").fill(password);
}

/** Continues with Google from the page that is open and picks this person in the stand-in's chooser. */
async function continueWithGoogle(page: Page, name: string, email: string) {
  // The wait for the popup is set up before the click that opens it. Started after the click, it
  // could miss the event and hang until the timeout.
  const popup = page.waitForEvent("popup");
  await page.getByRole("button", { name: "Continue with Google" }).click();
  const chooser = await popup;
  await chooser.getByLabel("Name").fill(name);
  await chooser.getByLabel("E-mail address").fill(email);
  await chooser.getByRole("button", { name: "Continue" }).click();
}

/** Asks the sign-in page for a code sent to this number. */
async function sendSignInCode(page: Page, phone: string) {
  // Takes the number in the local form a person types, while the outbox holds it in international
  // form. It works for unknown numbers too, where the page offers an account instead of asking for
  // a code.
  await page.goto("/signin");
  await page.getByRole("button", { name: "Phone" }).click();
  await page.getByLabel("Phone number").fill(phone);
  await page.getByRole("button", { name: "Send OTP" }).click();
}

/** Enters the second code this number received (the first one went to its sign-up). */
async function enterSecondCode(page: Page, request: APIRequestContext, phone: string) {
  // Waiting for a count of two is what makes smsCode read the new message: the sign-up code
  // already matches the number and would be returned at once. The number must have received
  // exactly one SMS before.
  await expect
    .poll(async () => (await outbox(request)).filter((m) => m.channel === "sms" && m.to === phone).length)
    .toBe(2);
  // No button is pressed afterwards, as six digits in the field are enough to start the check.
  await page.getByLabel("6-digit code").fill(await smsCode(request, phone));
}

/** Creates an account through the sign-up form; ends on the page that waits for the verification. */
async function signUpByEmail(page: Page, email: string) {
  // The password is fixed here. Callers that need to catch something from the first load, such as
  // headings or clipboard reads, must install their scripts before this call, because it
  // navigates.
  await fillSignUp(page, email, "long-horse-8");
  await agreeTo(page, "Terms of Service");
  await agreeTo(page, "Privacy Policy");
  await page.getByRole("button", { name: "Create account", exact: true }).click();
  // The account, its profile and the verification mail come first: a few round trips.
  await expect(page.getByRole("heading", { name: "Verify your email" })).toBeVisible({ timeout: 15_000 });
}

/**
 * Records every heading the page shows from its next load on, so that one shown for a moment (a confirmation
 * before the page moves on) is seen even when a loaded machine's checks come between.
 */
async function recordHeadings(page: Page): Promise<void> {
  // Takes effect from the next navigation, so it must be called before goto. The list belongs to
  // one document: a full load starts a new one, while a route change inside the app keeps it.
  await page.addInitScript(() => {
    const shown: string[] = [];
    (window as unknown as { zvShownHeadings: string[] }).zvShownHeadings = shown;
    // The document itself is observed because the script runs before the page has a body. Each
    // batch of changes rescans the headings, and watching character data also catches a heading
    // whose text changes in place.
    new MutationObserver(() => {
      for (const heading of document.querySelectorAll("h1, h2, h3, [role=heading]")) {
        const text = (heading.textContent ?? "").trim();
        // A text is kept once, in the order it first appeared, however often the page redraws.
        if (!shown.includes(text)) shown.push(text);
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

/**
 * Gives the texts seen since the page's last full load; recordHeadings must have been installed
 * before that load.
 */
const shownHeadings = (page: Page) =>
  page.evaluate(() => (window as unknown as { zvShownHeadings: string[] }).zvShownHeadings);

test.describe("e-mail sign-in", () => {
  test("checks the address, asks for the password, refuses a wrong one, lands home and welcomes back next time", async ({
    page,
    request,
    browser,
  }) => {
    const email = unique("signin");
    // The account exists before the page opens, so the refusals that follow concern what is typed
    // and not a missing account.
    await createAccount(request, email, "right-horse-8");
    await page.goto("/signin");
    await expect(page.getByRole("heading", { name: "Sign in" })).toBeVisible();

    // Pressed before biometrics were turned on, so the page has to explain itself instead of
    // asking for a fingerprint.
    await page.getByRole("button", { name: "Use biometric unlock" }).click();
    await expect(page.getByText("Biometric login is not enabled in Login Settings.")).toBeVisible();
    // Apple sign-in is not available on this build, so it is not offered.
    await expect(page.getByRole("button", { name: "Continue with Apple" })).toHaveCount(0);

    // The domain has no dot. The missing password field afterwards shows that the form stayed at
    // its address step.
    await page.getByLabel("Email").fill("someone@nodot");
    await page.getByRole("button", { name: "Continue", exact: true }).click();
    await expect(page.getByText("Please enter a valid email address")).toBeVisible();
    await expect(page.getByLabel("Password", { exact: true })).toHaveCount(0);

    // The address is accepted first and the password asked for second, which is why "Continue" and
    // "Sign in" are separate presses.
    await page.getByLabel("Email").fill(email);
    await page.getByRole("button", { name: "Continue", exact: true }).click();
    await expect(page.getByLabel("Password", { exact: true })).toBeVisible();
    await expect(page.getByRole("button", { name: "Sign in", exact: true })).toBeVisible();

    await page.getByLabel("Password", { exact: true }).fill("wrong-horse-8");
    await page.getByRole("button", { name: "Sign in", exact: true }).click();
    await expect(
      page.getByText('Account not found or password incorrect. Tap "Get Started" to sign up.'),
    ).toBeVisible();

    // The account's password has no spaces around it, so reaching home shows that surrounding
    // spaces do not count.
    await page.getByLabel("Password", { exact: true }).fill("  right-horse-8  ");
    await page.getByRole("button", { name: "Sign in", exact: true }).click();
    await expect.poll(() => path(page)).toBe("/home");

    // This key is what the app remembers the person by. Its value is checked here because the next
    // phone is seeded with the same key.
    const remembered = await page.evaluate(() => localStorage.getItem("CapacitorStorage.saved_email"));
    expect(remembered).toBe(email);
    // The next start of a signed-out app on this phone.
    const next = await newPhone(browser);
    // The address goes in as an argument, since a script run in the page cannot reach the test's
    // variables.
    await next.addInitScript((saved) => localStorage.setItem("CapacitorStorage.saved_email", saved), email);
    const again = await next.newPage();
    await again.goto("/signin");
    await expect(again.getByRole("heading", { name: "Welcome back" })).toBeVisible();
    await expect(again.getByText(`Enter your password for ${email}`)).toBeVisible();
    await expect(again.getByLabel("Email")).toHaveValue(email);
    await next.close();
  });
});

test.describe("sign-up", () => {
  test("needs both documents read, checks the password, meets a known address, then verifies the e-mail from the outbox", async ({
    page,
    request,
    browser,
  }) => {
    const known = unique("known");
    await createAccount(request, known, "known-horse-8");
    const email = unique("new+tag");
    // Seven characters, one short of the minimum of eight. The button still becomes enabled once
    // both documents are read, because the length is judged only when it is pressed.
    await fillSignUp(page, email, "short12");
    const create = page.getByRole("button", { name: "Create account", exact: true });
    await expect(create).toBeDisabled();
    await agreeTo(page, "Terms of Service");
    // Still disabled after the first document: one consent alone does not open the way.
    await expect(create).toBeDisabled();
    await agreeTo(page, "Privacy Policy");
    await expect(create).toBeEnabled();

    await create.click();
    await expect(page.getByText("Password must be at least 8 characters")).toBeVisible();

    // The password is corrected together with the switch to the known address, so the existing
    // account is the one obstacle left for this press.
    await page.getByLabel("Password", { exact: true }).fill("long-horse-8");
    await page.getByLabel("Email").fill(known);
    await create.click();
    const dialog = page.getByRole("alertdialog", { name: "Account already exists" });
    await expect(dialog).toBeVisible();
    await dialog.getByRole("button", { name: "Sign in" }).click();
    await expect.poll(() => path(page)).toBe("/signin");
    // The address typed on sign-up comes along to sign-in, so the person need not type it again.
    await expect(page.getByLabel("Email")).toHaveValue(known);

    // Starts over from a freshly loaded form, with the new address and an acceptable password.
    await signUpByEmail(page, email);
    // A "+" in the address survives the move to the verification page.
    await expect(page.getByText(email)).toBeVisible();

    // Filtered by kind as well as by address, so another sort of mail to the same person would not
    // be taken for the verification.
    const mail = await latest(request, (m) => m.to === email && m.meta.kind === "verifyEmail");
    // The person opens the mail's link in another browser while the page waits.
    const elsewhere = await newPhone(browser);
    // The other context shares no storage with the waiting page, so that page can learn of the
    // verification from the server alone.
    await (await elsewhere.newPage()).goto(String(mail.meta.link));
    await expect(page.getByRole("heading", { name: "Email verified" })).toBeVisible({ timeout: 10_000 });
    await expect(page.getByText("Taking you into the app…")).toBeVisible();
    await expect.poll(() => path(page)).toBe("/home");
    await elsewhere.close();
  });
});

test.describe("the first home after an e-mail sign-up", () => {
  test("greets the person by the name they signed up with, without a reload", async ({
    page,
    request,
    browser,
  }) => {
    const email = unique("greeted");
    await signUpByEmail(page, email);
    const mail = await latest(request, (m) => m.to === email && m.meta.kind === "verifyEmail");
    const elsewhere = await newPhone(browser);
    await (await elsewhere.newPage()).goto(String(mail.meta.link));
    // No reload happens between signing up and this check, so the name in the greeting must have
    // reached the running app by itself.
    await expect.poll(() => path(page), { timeout: 15_000 }).toBe("/home");
    // The part of the day depends on when the test runs, so any of the three is accepted. The name
    // is the first word of "Ada Obi".
    await expect(page.getByRole("heading", { level: 1 })).toHaveText(
      /^Good (morning|afternoon|evening), Ada$/,
    );
    await elsewhere.close();
  });
});

test.describe("the sign-up form no longer refuses a number written in groups", () => {
  test("a number in international form with spaces signs up", async ({ page }) => {
    // Cuts off "+234" and leaves ten digits. From +2348031234563 the form is given "+234 803 123
    // 4563".
    const digits = freshPhone().international.slice(4);
    await page.goto("/signup");
    await page.getByLabel("Full name").fill("Ada Obi");
    await page.getByLabel("Email").fill(unique("grouped"));
    await page
      .getByLabel("Phone number")
      .fill(`+234 ${digits.slice(0, 3)} ${digits.slice(3, 6)} ${digits.slice(6)}`);
    await page.getByLabel("Password", { exact: true }).fill("long-horse-8");
    await agreeTo(page, "Terms of Service");
    await agreeTo(page, "Privacy Policy");
    await page.getByRole("button", { name: "Create account", exact: true }).click();
    await expect(page.getByRole("heading", { name: "Verify your email" })).toBeVisible({ timeout: 15_000 });
  });
});

test.describe("e-mail sign-up no longer loses the name, number and consent the form took", () => {
  test("the stand-in's record of the new user holds them", async ({ page, request }) => {
    const email = unique("record");
    // Kept in a variable because the test types the local form and later expects the international
    // one.
    const phone = freshPhone();
    await page.goto("/signup");
    await page.getByLabel("Full name").fill("Ada Obi");
    await page.getByLabel("Email").fill(email);
    await page.getByLabel("Phone number").fill(phone.local);
    await page.getByLabel("Password", { exact: true }).fill("long-horse-8");
    await agreeTo(page, "Terms of Service");
    await agreeTo(page, "Privacy Policy");
    await page.getByRole("button", { name: "Create account", exact: true }).click();
    await expect(page.getByRole("heading", { name: "Verify your email" })).toBeVisible({ timeout: 15_000 });

    // A separate sign-in through the server gives a token for the new user, so the stored record
    // is read without going through the app's own state.
    const signedIn = await request.post("/auth/v1/signIn", { data: { email, password: "long-horse-8" } });
    const { idToken } = (await signedIn.json()) as { idToken: string };
    const answer = await request.post("/api/v1/rpc/getUserProfile", {
      data: {},
      headers: { Authorization: `Bearer ${idToken}` },
    });
    const { user } = (await answer.json()) as { user: Record<string, unknown> };
    // The number was typed with a leading 0 and is expected with +234, so this also checks the
    // conversion.
    expect(user).toMatchObject({ name: "Ada Obi", phone: phone.international, email });
    // The consent time must lie within the last two minutes or later. A missing one parses to NaN,
    // which is greater than nothing, so the check fails then too.
    expect(Date.parse(String(user.termsAcceptedAt))).toBeGreaterThan(Date.now() - 120_000);
    expect(Date.parse(String(user.privacyAcceptedAt))).toBeGreaterThan(Date.now() - 120_000);
  });
});

test.describe("e-mail verification", () => {
  test("the link opened in a second tab of the same browser verifies the first and signs neither out", async ({
    page,
    request,
  }) => {
    // Three cold starts of the app and a verification in one test.
    test.slow();
    const email = unique("tabs");
    // Installed before the sign-up navigates, so the short-lived confirmation on this tab is
    // recorded however late the test looks.
    await recordHeadings(page);
    await signUpByEmail(page, email);
    const mail = await latest(request, (m) => m.to === email && m.meta.kind === "verifyEmail");

    // Each tab starts cold: the app's code, the kept session's renewal and the link's requests come first.
    const coldStart = { timeout: 20_000 };
    // A page of the same context shares storage and sign-in with the first, which is the situation
    // under test; newPhone would give a separate person's browser.
    const second = await page.context().newPage();
    // Must come before the link is opened, or a heading flashed during the start would go unseen.
    await recordHeadings(second);
    await second.goto(String(mail.meta.link));
    await expect.poll(() => path(second), coldStart).toBe("/home");
    // While the link is handled the tab shows the app starting, never an error page.
    expect(await shownHeadings(second)).not.toContain("Page unavailable");
    // The person closes the link's tab and is back on the first one.
    await second.close();
    // The page looks every 3 s, and under load each look takes a few requests' time; the confirmation it
    // then shows stays for a second only before it moves on.
    await expect.poll(() => shownHeadings(page), { timeout: 20_000 }).toContain("Email verified");
    // The recorded heading proves that the confirmation was shown; this proves that the first tab
    // then moved on by itself.
    await expect.poll(() => path(page)).toBe("/home");

    // Both tabs renewed their sign-in meanwhile; a restart and a new tab still find it.
    await page.reload();
    // The address already reads "/home" right after a reload, before the app has decided anything.
    // The main navigation shows that it really started signed in.
    await expect(page.getByRole("navigation", { name: "Main" })).toBeVisible(coldStart);
    await expect.poll(() => path(page)).toBe("/home");
    // A third start from the same storage, after the reload, checks that the session kept there
    // can be used again.
    const third = await page.context().newPage();
    await third.goto("/home");
    await expect(third.getByRole("navigation", { name: "Main" })).toBeVisible(coldStart);
    await expect.poll(() => path(third)).toBe("/home");
  });
});

test.describe("e-mail verification from the clipboard", () => {
  test("a pasted link verifies only the signed-in address; the clipboard is read on the button alone", async ({
    page,
    request,
    context,
  }) => {
    // Without the grant the browser may ask or refuse when the page or the test touches the
    // clipboard.
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    // Someone else's verification link.
    const otherEmail = unique("other");
    // The other account is made through the server, so this browser is never signed in as that
    // person.
    const other = await request.post("/auth/v1/signUp", {
      data: { email: otherEmail, password: "other-horse-8" },
    });
    const { idToken } = (await other.json()) as { idToken: string };
    // The mail is requested explicitly here, with the other person's token, because no app page is
    // running for that account to ask for it.
    await request.post("/auth/v1/sendVerificationEmail", {
      data: {},
      headers: { Authorization: `Bearer ${idToken}` },
    });
    const otherLink = String((await latest(request, (m) => m.to === otherEmail)).meta.link);

    // Counts the page's reads of the clipboard, in either of its forms.
    await page.addInitScript(() => {
      // The script starts the count at 0 on each full load, so the count covers the current
      // document.
      const counted = window as unknown as { clipboardReads: number };
      counted.clipboardReads = 0;
      const clipboard = navigator.clipboard;
      // The originals are kept bound to the clipboard, since browser methods refuse to run without
      // their own object. The replacements can then count a read and still carry it out.
      const readText = clipboard.readText.bind(clipboard);
      const read = clipboard.read.bind(clipboard);
      clipboard.readText = () => {
        counted.clipboardReads += 1;
        return readText();
      };
      clipboard.read = () => {
        counted.clipboardReads += 1;
        return read();
      };
    });
    const email = unique("paste");
    // Runs after the counting script was added, so the app's first look at the clipboard would
    // already be counted.
    await signUpByEmail(page, email);
    const ownLink = String(
      (await latest(request, (m) => m.to === email && m.meta.kind === "verifyEmail")).meta.link,
    );
    // Writing is not counted; only the two reading methods are replaced.
    await page.evaluate((text) => navigator.clipboard.writeText(text), otherLink);
    // Imitates the person coming back to the app with a link on the clipboard, the moment at which
    // a page might be tempted to look by itself.
    await page.evaluate(() => window.dispatchEvent(new Event("focus")));
    expect(await page.evaluate(() => (window as unknown as { clipboardReads: number }).clipboardReads)).toBe(
      0,
    );

    // The clipboard still holds the other person's link, so this press makes the first read and
    // must end in a refusal.
    await page.getByRole("button", { name: "Paste link from the email" }).click();
    await expect(
      page.getByText("That link could not be used. Open the newest email and try again."),
    ).toBeVisible();
    // The page stays where it was, so the person can try again with the right link.
    await expect(page.getByRole("heading", { name: "Verify your email" })).toBeVisible();

    await page.evaluate((text) => navigator.clipboard.writeText(text), ownLink);
    await page.getByRole("button", { name: "Paste link from the email" }).click();
    await expect(page.getByRole("heading", { name: "Email verified" })).toBeVisible();
    await expect.poll(() => path(page)).toBe("/home");
    // One read for each press of the button. A full reload on the way to home would have set the
    // count back to 0, so this also shows that the app moved on within the same document.
    expect(await page.evaluate(() => (window as unknown as { clipboardReads: number }).clipboardReads)).toBe(
      2,
    );

    // The other account's link was not spent on the wrong account: its owner can still use it.
    const still = await request.post("/auth/v1/applyActionCode", {
      data: { oobCode: new URL(otherLink).searchParams.get("oobCode") },
    });
    // An accepted code here shows that the refused paste left the link usable.
    expect(still.ok()).toBe(true);
  });
});

test.describe("phone sign-up no longer forgets the number typed on sign-in or calls its code a sign-in code", () => {
  test("the number comes along and the SMS says it creates the account", async ({ page, request }) => {
    const phone = freshPhone();
    // The number belongs to no account yet, so the page offers to create one.
    await sendSignInCode(page, phone.local);
    await page.getByRole("button", { name: "Create account with this number" }).click();
    await expect(page.getByRole("heading", { name: "Create account with phone" })).toBeVisible();
    // Compared in the local form, exactly as it was typed on the sign-in page.
    await expect(page.getByLabel("Phone number")).toHaveValue(phone.local);

    await page.getByLabel("Full name").fill("Chidi Okafor");
    await page.getByLabel("Password", { exact: true }).fill("Phone-pass-8");
    await page.getByLabel("Confirm password").fill("Phone-pass-8");
    await acceptBothDocuments(page);
    await page.getByRole("button", { name: "Continue", exact: true }).click();
    await expect(page.getByRole("heading", { name: "Enter 6-digit code" })).toBeVisible();
    // Looked up by the international form, and the wording checked next tells a sign-up code from
    // a sign-in one.
    const sms = await latest(request, (m) => m.channel === "sms" && m.to === phone.international);
    expect(sms.body).toContain("is your code to create your ZV account");
  });

  test("neither sign-in nor sign-up offers Apple, which this build cannot do", async ({ page }) => {
    for (const route of ["/signin", "/signup"]) {
      await page.goto(route);
      // The wait for the Google button comes first because a count of 0 also holds on a page that
      // has not drawn anything yet.
      await expect(page.getByRole("button", { name: "Continue with Google" })).toBeVisible();
      await expect(page.getByRole("button", { name: "Continue with Apple" })).toHaveCount(0);
    }
  });
});

test.describe("phone sign-in and sign-up", () => {
  test("offers an account for an unknown number, checks the code and signs in with the one from the outbox", async ({
    page,
    request,
    browser,
  }) => {
    const phone = freshPhone();
    await sendSignInCode(page, phone.local);
    await expect(
      page.getByText("No account found for this phone number. Create one to continue."),
    ).toBeVisible();
    await page.getByRole("button", { name: "Create account with this number" }).click();

    await expect(page.getByRole("heading", { name: "Create account with phone" })).toBeVisible();
    // The confirmation has a space on either side of the password, and the form still goes on, so
    // the two count as equal.
    await fillPhoneSignUp(page, "Chidi Okafor", phone.local, "Phone-pass-8", " Phone-pass-8 ");
    // Every field is filled at this point; the consents are what the button is still waiting for.
    await expect(page.getByRole("button", { name: "Continue", exact: true })).toBeDisabled();
    await acceptBothDocuments(page);
    await expect(page.getByText("Accepted under DA Derevad (derevad.com).")).toBeVisible();
    await page.getByRole("button", { name: "Continue", exact: true }).click();

    await expect(page.getByRole("heading", { name: "Enter 6-digit code" })).toBeVisible();
    await expect(page.getByText(phone.international)).toBeVisible();
    // Two values are accepted because a second may pass between the page's start of the countdown
    // and this look at it.
    await expect(page.getByRole("button", { name: /Resend code in (60|59)s/ })).toBeVisible();
    const code = await smsCode(request, phone.international);

    const field = page.getByLabel("6-digit code");
    // Five digits do not start the check on their own, so the button is needed to bring up the
    // message.
    await field.fill(code.slice(0, 5));
    await page.getByRole("button", { name: "Verify code" }).click();
    await expect(page.getByText("Please enter the 6-digit OTP")).toBeVisible();
    // Chosen so that it differs from the real code even if that happens to be all zeros.
    const wrong = code === "000000" ? "111111" : "000000";
    await field.fill(wrong);
    // The six wrong digits were checked without a press of the button.
    await expect(page.getByText("Invalid OTP code. Please try again.")).toBeVisible();

    // The same code is still accepted after one wrong attempt.
    await field.fill(code);
    // The password and the consent came along from the sign-up form.
    await expect(page.getByRole("heading", { name: "Secure your account" })).toBeVisible();
    await expect(page.getByText("Step 2 of 2")).toBeVisible();
    await expect(
      page.getByText("Welcome, Chidi Okafor. Your phone number is verified. Create a password to finish."),
    ).toBeVisible();
    await expect(page.getByLabel("Password", { exact: true })).toHaveValue("Phone-pass-8");
    // Pressed without filling in or ticking anything, which works only because the sign-up form's
    // password and consents were carried over.
    await page.getByRole("button", { name: "Complete Setup" }).click();
    await expect.poll(() => path(page)).toBe("/home");
    // Gathers the places where a page could leave data behind, the history entry and both
    // storages, into one text, so a single search covers them whatever key was used.
    const stored = JSON.stringify(
      await page.evaluate(() => ({
        history: history.state as unknown,
        local: { ...localStorage },
        session: { ...sessionStorage },
      })),
    );
    // The password had to travel between two pages, so this checks that it was not left in any of
    // them in readable form.
    expect(stored).not.toContain("Phone-pass-8");

    // On another phone the finished account signs in with a code alone.
    const other = await newPhone(browser);
    const second = await other.newPage();
    // The number is known now, so the same step that offered an account earlier sends a code.
    await sendSignInCode(second, phone.local);
    await expect(second.getByText("Sent via SMS to sign in.")).toBeVisible();
    // The count of two holds because the first request, made for the unknown number, sent no SMS:
    // one code went to the sign-up and one to this sign-in.
    await enterSecondCode(second, request, phone.international);
    await expect.poll(() => path(second)).toBe("/home");
    await other.close();
  });
});

test.describe("account completion", () => {
  test("a new Google account sets a strong enough password and consents before it reaches home", async ({
    page,
  }) => {
    await page.goto("/signin");
    // The address is new to the server, so the sign-in leads to completion and not home.
    await continueWithGoogle(page, "Ngozi Eze", unique("google"));

    await expect.poll(() => path(page)).toBe("/complete-profile");
    await expect(page.getByRole("heading", { name: "Secure your account" })).toBeVisible();
    await expect(page.getByText("Step 2 of 2")).toBeVisible();
    await expect(
      page.getByText("Welcome, Ngozi Eze. Create a password so you can sign in even without Google."),
    ).toBeVisible();

    // Nine characters with a digit but no uppercase letter and no symbol, so length and a digit
    // alone are not enough.
    await fillCompletion(page, "abcdefgh1");
    await page.getByRole("button", { name: "Complete Setup" }).click();
    await expect(
      page.getByRole("alert").getByText("Use at least 8 characters with uppercase, a number, or a symbol."),
    ).toBeVisible();

    // Eight characters with an uppercase letter and a digit pass the password rule. The message
    // then turns to the consents, which shows the order of the two checks.
    await fillCompletion(page, "Abcdefg1");
    await page.getByRole("button", { name: "Complete Setup" }).click();
    await expect(
      page.getByRole("alert").getByText("Please accept the Terms and Privacy Policy."),
    ).toBeVisible();
    await acceptBothDocuments(page);
    await page.getByRole("button", { name: "Complete Setup" }).click();
    await expect.poll(() => path(page)).toBe("/home");
  });
});

test.describe("leaving account completion no longer lands on the sign-in page", () => {
  test("the back button signs out and opens onboarding", async ({ page }) => {
    await page.goto("/signin");
    // The account is left unfinished on purpose: leaving completion is what is tested.
    await continueWithGoogle(page, "Tolu Ade", unique("google-leave"));
    await expect.poll(() => path(page)).toBe("/complete-profile");
    // Leaving must end on onboarding and not merely sign out, since the sign-in page would also be
    // a signed-out place.
    await page.getByRole("button", { name: "Back to start" }).click();
    await expect.poll(() => path(page)).toBe("/onboarding");
  });
});

test.describe("account completion when the password cannot be set", () => {
  test("says so, records nothing, and the next try finishes", async ({ page }) => {
    await page.goto("/signin");
    await continueWithGoogle(page, "Emeka Obi", unique("google-fail"));
    await expect.poll(() => path(page)).toBe("/complete-profile");

    // Everything the form needs is in place, so the failure below can come only from the server's
    // answer.
    await fillCompletion(page, "Emeka-pass-1");
    await acceptBothDocuments(page);
    // The stand-in cannot set the password this once.
    let setup = 0;
    // Lets the request through and counts it, so the second try can really finish while the test
    // knows how often setup was called.
    await page.route("**/api/v1/rpc/completeAccountSetup", (route) => {
      setup += 1;
      return route.continue();
    });
    // Answered inside the browser, so the server is not reached and the account stays as it was.
    await page.route("**/auth/v1/updatePassword", (route) =>
      route.fulfill({
        status: 503,
        contentType: "application/json",
        body: JSON.stringify({ error: { code: "unavailable", message: "The password could not be set." } }),
      }),
    );
    await page.getByRole("button", { name: "Complete Setup" }).click();
    await expect(page.getByRole("alert").getByText("The password could not be set.")).toBeVisible();
    await expect.poll(() => path(page)).toBe("/complete-profile");
    // Setup is not called when the password failed, so no completed account is recorded without
    // one.
    expect(setup).toBe(0);

    // With the failure removed, the second press succeeds without refilling anything: the form
    // kept its password and consents.
    await page.unroute("**/auth/v1/updatePassword");
    await page.getByRole("button", { name: "Complete Setup" }).click();
    await expect.poll(() => path(page)).toBe("/home");
    expect(setup).toBe(1);
  });
});

test.describe("phone sign-in of an unfinished account", () => {
  test("goes on to completion and keeps the account", async ({ page, request, browser }) => {
    const phone = freshPhone();
    // A phone sign-up that stopped at completion.
    await page.goto("/phone-signup");
    // The sign-up is carried as far as the completion page and then abandoned, which leaves an
    // account that has a verified number but is not finished.
    await fillPhoneSignUp(page, "Halima Musa", phone.local, "Halima-pass-8");
    await acceptBothDocuments(page);
    await page.getByRole("button", { name: "Continue", exact: true }).click();
    await page.getByLabel("6-digit code").fill(await smsCode(request, phone.international));
    await expect(page.getByRole("heading", { name: "Secure your account" })).toBeVisible();

    const other = await newPhone(browser);
    const second = await other.newPage();
    // A number with an unfinished account gets a code like any other, instead of the offer to
    // create an account.
    await sendSignInCode(second, phone.local);
    await expect(second.getByRole("heading", { name: "Enter 6-digit code" })).toBeVisible();
    await enterSecondCode(second, request, phone.international);
    // Checked on the full address, because path() would drop the provider that completion is
    // given.
    await expect.poll(() => second.url()).toMatch(/\/complete-profile\?provider=phone$/);
    await expect(second.getByRole("heading", { name: "Secure your account" })).toBeVisible();
    // The first phone held the password and consents in its own session, so on this one both are
    // given again.
    await fillCompletion(second, "Halima-pass-8");
    await acceptBothDocuments(second);
    await second.getByRole("button", { name: "Complete Setup" }).click();
    await expect.poll(() => path(second)).toBe("/home");
    await other.close();
  });
});

test.describe("password reset", () => {
  test("sends the link, sets the new password from it, and a used link offers a new one", async ({
    page,
    request,
  }) => {
    const email = unique("reset");
    await createAccount(request, email, "old-horse-8");
    // The address is encoded because it travels in the query, and the page must show it decoded.
    await page.goto(`/forgot-password?email=${encodeURIComponent(email)}`);
    await expect(page.getByLabel("Email")).toHaveValue(email);
    await page.getByRole("button", { name: "Send reset link" }).click();
    await expect(page.getByRole("heading", { name: "Check your inbox" })).toBeVisible();
    // Accepts 44 as well, in case a second has passed since the mail was sent.
    await expect(page.getByRole("button", { name: /Resend in (45|44)s/ })).toBeDisabled();

    const mail = await latest(request, (m) => m.to === email && m.meta.kind === "resetPassword");
    const link = new URL(String(mail.meta.link));
    // Only the path and the query of the mailed link are used, so the page stays on the host under
    // test whatever host the link names.
    await page.goto(`${link.pathname}${link.search}`);
    await expect(page.getByRole("heading", { name: "Choose a new password" })).toBeVisible();
    await expect(
      page.getByText("Your reset link is confirmed. Set the password you will sign in with."),
    ).toBeVisible();
    await page.getByLabel("New password", { exact: true }).fill("new-horse-8");
    await page.getByLabel("Confirm new password").fill("new-horse-8");
    await page.getByRole("button", { name: "Reset password" }).click();
    await expect(page.getByRole("heading", { name: "Password changed" })).toBeVisible();
    await page.getByRole("button", { name: "Continue to sign in" }).click();

    await expect.poll(() => path(page)).toBe("/signin");
    // The reset flow hands the address back to sign-in, so only the new password has to be typed.
    await expect(page.getByLabel("Email")).toHaveValue(email);
    await page.getByLabel("Password", { exact: true }).fill("new-horse-8");
    await page.getByRole("button", { name: "Sign in", exact: true }).click();
    await expect.poll(() => path(page)).toBe("/home");

    // The first page is signed in by now, so the used link is opened on a phone without a session.
    // The browser is taken from the page's own context.
    const used = await newPhone(page.context().browser()!);
    const second = await used.newPage();
    // The same link as before: its code was spent by the reset above, so the page offers a new one
    // instead of a form.
    await second.goto(`${link.pathname}${link.search}`);
    await expect(second.getByRole("button", { name: "Request a new link" })).toBeVisible();
    await used.close();
  });

  test("a link whose code the stand-in never issued offers a new one, which starts the request over", async ({
    page,
  }) => {
    // The address has the form of a reset link but an invented code, so the failure comes from the
    // code alone.
    await page.goto("/reset-password?mode=resetPassword&oobCode=no-such-code");
    await page.getByRole("button", { name: "Request a new link" }).click();
    await expect.poll(() => path(page)).toBe("/forgot-password");
    await expect(page.getByRole("heading", { name: "Forgot your password?" })).toBeVisible();
    // The dead link's page is gone from the history: back leaves the reset pages.
    await page.getByRole("button", { name: "Back" }).click();
    await expect.poll(() => path(page)).toBe("/signin");
  });
});

/** Signs in through the sign-in form; the home tour counts as seen. */
async function signInByEmail(page: Page, email: string, password: string, origin = "") {
  // The flag is planted before the first load, so the tour does not cover the home page when the
  // test goes on from there. An empty origin leaves the path relative to the base address.
  await page.addInitScript(() => localStorage.setItem("CapacitorStorage.has_seen_home_tutorial", "true"));
  await page.goto(`${origin}/signin`);
  await page.getByLabel("Email").fill(email);
  await page.getByRole("button", { name: "Continue", exact: true }).click();
  await page.getByLabel("Password", { exact: true }).fill(password);
  await page.getByRole("button", { name: "Sign in", exact: true }).click();
  // Returns once home is reached, so callers can use the main navigation at once.
  await expect.poll(() => path(page)).toBe("/home");
}

/** The login settings, opened from the settings drawer as a person finds them. */
async function openLoginSettings(page: Page) {
  // Starts from a page that has the main navigation, so the caller must be signed in already.
  await page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: "Settings" }).click();
  await page.getByRole("complementary", { name: "Settings" }).getByText("Login security").click();
  await expect.poll(() => path(page)).toBe("/login-settings");
}

test.describe("change password", () => {
  test("needs the current password, sets the new one and keeps this phone signed in", async ({
    page,
    request,
  }) => {
    const email = unique("change");
    await createAccount(request, email, "first-horse-8");
    await signInByEmail(page, email, "first-horse-8");
    await openLoginSettings(page);
    await page.getByRole("button", { name: "Change password" }).click();
    await expect(page.getByRole("heading", { name: "Update your password" })).toBeVisible();

    // This button has the same name as the one that opened the page. The heading was awaited
    // first, so the locator finds the new page's button each time it is used.
    const change = page.getByRole("button", { name: "Change password" });
    await page.getByLabel("New password", { exact: true }).fill("Second-horse-9");
    await page.getByLabel("Confirm new password").fill("Second-horse-9");
    await change.click();
    await expect(page.getByText("Enter your current password")).toBeVisible();
    // A wrong current password is entered together with a mismatched confirmation. The mismatch is
    // reported first, so the two new entries are compared before the current one is judged.
    await page.getByLabel("Current Password").fill("wrong-horse-8");
    await page.getByLabel("Confirm new password").fill("Second-horse-8");
    await change.click();
    await expect(page.getByText("New passwords do not match")).toBeVisible();
    await page.getByLabel("Confirm new password").fill("Second-horse-9");
    await change.click();
    await expect(page.getByText("Current password is incorrect.")).toBeVisible();
    // Only the current password is replaced; the new one and its confirmation stay in the form
    // after the refusal.
    await page.getByLabel("Current Password").fill("first-horse-8");
    await change.click();
    await expect(page.getByRole("heading", { name: "Password changed" })).toBeVisible();
    await page.getByRole("button", { name: "Done" }).click();
    await expect.poll(() => path(page)).toBe("/login-settings");

    // Asks the server directly, so the old and the new password are tried without disturbing the
    // session in the page.
    const signIn = (password: string) => request.post("/auth/v1/signIn", { data: { email, password } });
    expect((await signIn("first-horse-8")).ok()).toBe(false);
    expect((await signIn("Second-horse-9")).ok()).toBe(true);
    // The new session was kept: a restart is still signed in, on the page it was on.
    await page.reload();
    await expect(page.getByRole("button", { name: "Change password" })).toBeVisible();
    await expect.poll(() => path(page)).toBe("/login-settings");
  });
});

test.describe("biometric quick sign-in", () => {
  test("a phone whose sign-in ran out signs in again with the fingerprint the app lock uses", async ({
    page,
    request,
    baseURL,
  }) => {
    // WebAuthn refuses an IP address as its domain: the app is opened by the name localhost.
    const origin = new URL("/", baseURL).origin.replace("127.0.0.1", "localhost");
    // Installed before the switch is pressed, since turning biometrics on may already need an
    // authenticator.
    await addAuthenticator(page);
    const email = unique("finger");
    await createAccount(request, email, "finger-horse-8");
    // The origin is passed along because storage and fingerprints belong to one origin. Mixing
    // localhost with the numeric address would look like a different phone.
    await signInByEmail(page, email, "finger-horse-8", origin);
    await openLoginSettings(page);
    await page.getByRole("switch", { name: "Biometric login" }).click();
    await expect(page.getByRole("switch", { name: "Biometric login" })).toBeChecked();

    // The kept sign-in is lost (it ran out on the server); the next start is signed out.
    const loseSignIn = async () => {
      // Removes the session and nothing else. The remembered address and the biometric setting
      // stay, which is why the next start says "Welcome back".
      await page.evaluate(() => localStorage.removeItem("zv.secure.authSession.session"));
      await page.goto(`${origin}/signin`);
      await expect(page.getByRole("heading", { name: "Welcome back" })).toBeVisible();
    };
    // The first loss comes before any password sign-in with biometrics on, so nothing is kept yet
    // that the fingerprint could open.
    await loseSignIn();
    // The password is kept for the fingerprint only from a sign-in with it while biometrics are on.
    await page.getByRole("button", { name: "Use biometric unlock" }).click();
    await expect(
      page.getByText("Please sign in with your password once to enable biometric login."),
    ).toBeVisible();
    // The address is already remembered, so the form asks for the password straight away. This
    // sign-in is the one that makes the fingerprint usable.
    await page.getByLabel("Password", { exact: true }).fill("finger-horse-8");
    await page.getByRole("button", { name: "Sign in", exact: true }).click();
    await expect.poll(() => path(page)).toBe("/home");

    // The same loss as before, but now the button alone leads home, with no password typed.
    await loseSignIn();
    await page.getByRole("button", { name: "Use biometric unlock" }).click();
    await expect.poll(() => path(page)).toBe("/home");
  });
});

test.describe("Google sign-up", () => {
  test("a new Google account from the sign-up page goes on to completion", async ({ page }) => {
    await page.goto("/signup");
    await continueWithGoogle(page, "Bola Ade", unique("google-signup"));
    await expect.poll(() => path(page)).toBe("/complete-profile");
    await expect(page.getByRole("heading", { name: "Secure your account" })).toBeVisible();
  });
});

test.describe("Google sign-in", () => {
  test("an account that already has a password lands on home", async ({ page, browser }) => {
    // One address for both phones is what makes the second sign-in meet the account finished on
    // the first.
    const email = unique("google-known");
    const first = await newPhone(browser);
    const setup = await first.newPage();
    await setup.goto("/signin");
    await continueWithGoogle(setup, "Tunde Bello", email);
    await expect.poll(() => path(setup)).toBe("/complete-profile");
    // Finishing completion gives the Google account its password, the condition this test needs.
    await fillCompletion(setup, "Tunde-pass-1");
    await acceptBothDocuments(setup);
    await setup.getByRole("button", { name: "Complete Setup" }).click();
    await expect.poll(() => path(setup)).toBe("/home");
    await first.close();

    await page.goto("/signin");
    // The page fixture has its own empty storage, so going home instead of to completion rests on
    // what the server knows about the account.
    await continueWithGoogle(page, "Tunde Bello", email);
    await expect.poll(() => path(page)).toBe("/home");
  });
});
