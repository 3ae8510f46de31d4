// Hiding secrets in texts that are logged or reported.

/** A text with every "api_token" value in it hidden, for messages that may quote an address. */
export function redactSecrets(text: string): string {
  return text
    .replace(/(api_token=)[^&#\s"']*/g, '$1***')
    .replace(/("api_token"\s*:\s*)"[^"]*"/g, '$1"***"');
}
