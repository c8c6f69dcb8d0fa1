/*
 * Shows the outbox at GET /outbox. The route reads the whole list on each request; with
 * format=json it returns the list as it is, oldest first, and otherwise page() builds one HTML
 * table with a row() per message. Every message field passes through escapeHtml on its way into
 * the table.
 */
import type { FastifyInstance } from "fastify";
import type { OutboxMessage } from "./outbox";
import type { Services } from "./services";

export function escapeHtml(text: string): string {
  // One pass over the text, so the & of a reference written here is not escaped a second time; <
  // becomes &#60;.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function row(message: OutboxMessage): string {
  // The order must match the table head in page(), whose style also picks body and meta as columns
  // 5 and 6.
  const cells = [
    message.createdAt,
    message.channel,
    message.to,
    message.subject ?? "",
    message.body,
    Object.keys(message.meta).length ? JSON.stringify(message.meta, null, 1) : "",
  ];
  return `<tr id="msg-${escapeHtml(message.id)}">${cells.map((c) => `<td>${escapeHtml(c)}</td>`).join("")}</tr>`;
}

function page(messages: OutboxMessage[]): string {
  // reverse() works in place, so a copy is turned round.
  const rows = messages.slice().reverse().map(row).join("\n");
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<title>ZV stand-in outbox</title>
<style>
body{font:14px system-ui,sans-serif;margin:24px;background:#000;color:#fff}
table{border-collapse:collapse;width:100%}
th,td{border:1px solid #2a2a2a;padding:6px 8px;vertical-align:top;text-align:left}
td:nth-child(5),td:nth-child(6){white-space:pre-wrap;word-break:break-word}
th{background:#111}
</style>
</head>
<body>
<h1>Outbox</h1>
<p>${messages.length} message(s), newest first. JSON: <a href="/outbox?format=json" style="color:#a3e635">/outbox?format=json</a></p>
<table>
<thead><tr><th>Time</th><th>Channel</th><th>To</th><th>Subject</th><th>Body</th><th>Meta</th></tr></thead>
<tbody>
${rows}
</tbody>
</table>
</body>
</html>
`;
}

/** Every message the real service would have sent, for a person (HTML) or a program (?format=json). */
export function registerOutboxRoutes(app: FastifyInstance, services: Services): void {
  app.get<{ Querystring: { format?: string } }>("/outbox", async (request, reply) => {
    const messages = services.outbox.list();
    if (request.query.format === "json") return { messages };
    // The policy blocks scripts and allows only the inline styles the page needs.
    return reply
      .type("text/html; charset=utf-8")
      .header("Cache-Control", "no-store")
      .header(
        "Content-Security-Policy",
        "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'",
      )
      .send(page(messages));
  });
}
