/**
 * Writes a text to the device's clipboard; resolves whether the device took it. There is no
 * clipboard on an insecure origin, and the browser may refuse the write: both count as a refusal.
 */
export async function copyText(text: string): Promise<boolean> {
  const clipboard = navigator.clipboard as Clipboard | undefined;
  if (!clipboard) return false;
  try {
    await clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}
