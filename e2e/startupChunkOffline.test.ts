/*
 * Checks how the app recovers when the signal drops while a script chunk is loading: the overlay
 * host, a single page, or the app's root. Each test holds the first request for that chunk, takes
 * the browser context offline, aborts the held request and later brings the signal back. The order
 * matters, since the chunk must fail while there is no network for a retry to use.
 */
import { expect, test, type Page, type Route } from "@playwright/test";
import { startTestServer, type TestServer } from "../server/testing/testServer";

let server: TestServer;

test.beforeAll(async () => {
  server = await startTestServer({ staticDir: "dist" });
});
test.afterAll(() => server.close());

/** The first request for a built chunk whose file name starts with `name`, held until the test lets it go. */
function holdChunk(page: Page, name: string): Promise<Route> {
  return new Promise((resolve) => {
    // The handler only passes the route on, so the request hangs until the test aborts it. With
    // times set to 1, a later request for the same chunk goes to the network as usual.
    void page.route(new RegExp(`/assets/${name}-[^/]+\\.js$`), (route) => resolve(route), { times: 1 });
  });
}

test("a first visit that loses the signal while the overlay host's code loads keeps what was typed, and the host comes with the signal", async ({
  browser,
}) => {
  const context = await browser.newContext({ baseURL: server.baseUrl });
  const page = await context.newPage();
  // Set up before the page opens and not awaited here: the promise settles only once the page asks
  // for the chunk, so waiting now would never end.
  const held = holdChunk(page, "ZVOverlayHost");

  await page.goto("/signin");
  await expect(page.getByRole("heading", { name: "Sign in" })).toBeVisible();
  await page.getByLabel("Email").fill("ada@mail.example.ng");
  // From here on the request is known to be in flight, and the form was filled while it hung.
  const overlayHost = await held;

  // Offline first, then the abort; the other way round an immediate retry could still get through.
  await context.setOffline(true);
  await overlayHost.abort("internetdisconnected");
  // pressSequentially adds to the text already there, where fill would replace it. The final value
  // ending in ".ng.x" therefore shows that the text from before and after the failure both
  // survived.
  await page.getByLabel("Email").pressSequentially(".x");
  await context.setOffline(false);

  // With the signal back the host's code comes: a snack bar shows, and the field kept what was typed.
  await page.getByRole("button", { name: "Use biometric unlock" }).click();
  await expect(page.getByText("Biometric login is not enabled in Login Settings.")).toBeVisible();
  await expect(page.getByLabel("Email")).toHaveValue("ada@mail.example.ng.x");
  await expect(page.getByText("This part could not load.")).toHaveCount(0);
  await context.close();
});

test("a page whose code could not come without signal says so with Try again, and opens once the signal returns", async ({
  browser,
}) => {
  const context = await browser.newContext({ baseURL: server.baseUrl });
  const page = await context.newPage();
  const held = holdChunk(page, "ForgotPasswordScreen");

  await page.goto("/signin");
  await expect(page.getByRole("heading", { name: "Sign in" })).toBeVisible();
  await page.getByRole("button", { name: "Forgot password?" }).click();
  const forgotPassword = await held;
  await context.setOffline(true);
  await forgotPassword.abort("internetdisconnected");

  await expect(page.getByText("This part could not load.")).toBeVisible();
  // The signal is still gone, so this retry cannot bring the page and the message has to stand.
  await page.getByRole("button", { name: "Try again" }).click();
  await expect(page.getByText("This part could not load.")).toBeVisible();
  // Nothing is clicked after this: the return of the signal alone has to open the page.
  await context.setOffline(false);
  await expect(page.getByRole("heading", { name: "Forgot your password?" })).toBeVisible();
  await context.close();
});

test("a first visit that loses the signal while the app's own code loads opens the app once the signal returns", async ({
  browser,
}) => {
  const context = await browser.newContext({ baseURL: server.baseUrl });
  const page = await context.newPage();
  const held = holdChunk(page, "appRoot");

  await page.goto("/signin");
  const appRoot = await held;
  await context.setOffline(true);
  await appRoot.abort("internetdisconnected");
  // The test neither reloads nor clicks, so the app has to fetch its root chunk again by itself.
  await context.setOffline(false);

  await expect(page.getByRole("heading", { name: "Sign in" })).toBeVisible();
  await expect(page.getByText("This part could not load.")).toHaveCount(0);
  await context.close();
});
