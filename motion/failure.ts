/** A failure as one line of text for the log; never throws, whatever was thrown. */
export function failureText(failure: unknown): string {
  try {
    return String(failure);
  } catch {
    return 'unprintable failure';
  }
}
