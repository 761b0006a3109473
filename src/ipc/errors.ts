/** The text a refusal carries across the channel, as the page receives it. */
export function remoteErrorText(requestName: string, err: unknown): string {
  return `Error invoking remote method '${requestName}': ${String(err)}`;
}

/** The message the user is to see for a refused request. */
export function cleanIpcErrorMessage(error: unknown, requestName: string): string {
  let text = error instanceof Error ? error.message : String(error);
  const prefix = `Error invoking remote method '${requestName}': `;
  if (text.startsWith(prefix)) text = text.slice(prefix.length);
  return text.replace(/^Error:\s*/, '');
}
