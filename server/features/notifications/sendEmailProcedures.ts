import { ERROR_STATUS } from "../../../contract/procedures";
import { isRealEmail } from "../../../contract/account/placeholderEmail";
import { sendEmail } from "../../../contract/notifications/sendEmail";
import { ApiError, invalidArgument, permissionDenied } from "../../errors";
import type { Procedure } from "../../rpc/procedure";
import { contractProcedure } from "../../rpc/contractProcedure";
import { emailHtml, textOfHtml } from "./sendEmailTemplate";

const notVerified = () =>
  new ApiError(
    ERROR_STATUS["failed-precondition"],
    "failed-precondition",
    "Verify your e-mail address before the app sends you e-mail.",
  );

/**
 * An e-mail from the app to the caller, such as a report's receipt. It goes only to the account's own verified
 * address, and its markup is the stand-in's: of the request only the text is kept.
 */
export const sendEmailProcedures: Procedure[] = [
  contractProcedure(sendEmail, "required", (ctx, request) => {
    const account = ctx.accounts.byUid(ctx.uid);
    const own = account?.email?.trim() ?? "";
    if (!isRealEmail(own) || request.email.trim().toLowerCase() !== own.toLowerCase()) {
      throw permissionDenied("The app may send e-mail only to your own address.");
    }
    if (!account?.emailVerified) throw notVerified();
    const subject = textOfHtml(request.subject).join(" ");
    const paragraphs = textOfHtml(request.html);
    if (subject === "") throw invalidArgument('"subject" holds no text.');
    if (paragraphs.length === 0) throw invalidArgument('"html" holds no text.');
    ctx.outbox.put({
      channel: "email",
      to: own,
      subject,
      body: emailHtml(subject, paragraphs, own),
      meta: { kind: "app_email", uid: ctx.uid, format: "html", text: paragraphs.join("\n") },
    });
    return { sent: true };
  }),
];
