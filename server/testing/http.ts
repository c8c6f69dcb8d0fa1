/** A JSON POST to the stand-in, for tests: the status and the decoded answer. */
export async function postJson(
  baseUrl: string,
  path: string,
  body: unknown,
  idToken?: string,
): Promise<{ status: number; body: Record<string, unknown> }> {
  const response = await fetch(`${baseUrl}${path}`, {
    method: "POST",
    headers: {
      "Content-Type": "application/json",
      ...(idToken ? { Authorization: `Bearer ${idToken}` } : {}),
    },
    body: typeof body === "string" ? body : JSON.stringify(body),
  });
  const text = await response.text();
  return { status: response.status, body: text ? (JSON.parse(text) as Record<string, unknown>) : {} };
}

/** The error code of an answer, or undefined when it is not an error. */
export function errorCode(answer: { body: Record<string, unknown> }): string | undefined {
  const error = answer.body.error as { code?: string } | undefined;
  return error?.code;
}
