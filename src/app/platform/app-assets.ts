/**
 * Reads a JSON file of the app's own assets (relative to the page, as the phone's web view and the
 * browser both serve them). Rejects when the file cannot be fetched or is not JSON.
 */
export async function readAppJson(path: string): Promise<unknown> {
  const answer = await fetch(path);
  if (!answer.ok) throw new Error(`${path}: HTTP ${answer.status}`);
  return answer.json();
}
