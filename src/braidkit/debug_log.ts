/** Diagnostic lines for developers (logcat, the browser console). Never pass keys or tokens. */
export function debugLog(message: string): void {
  console.log(message);
}
