import type { FastifyInstance } from "fastify";

/** The running stand-in a test world acts on: the server itself, its address and its data folder. */
export interface TestStandIn {
  readonly app: FastifyInstance;
  /** http://127.0.0.1:<port>, without a trailing slash. */
  readonly baseUrl: string;
  readonly dataDir: string;
}

/** Posts JSON to the stand-in and answers its JSON; throws on a refusal. */
export async function postToStandIn(
  stand: TestStandIn,
  path: string,
  body: unknown,
): Promise<Record<string, unknown>> {
  const response = await fetch(`${stand.baseUrl}${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  const answer = (await response.json()) as Record<string, unknown>;
  if (!response.ok) throw new Error(`${path} failed (${response.status}): ${JSON.stringify(answer)}`);
  return answer;
}
