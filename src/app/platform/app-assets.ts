/**
 * Reads a JSON file of the app's own assets (relative to the page, as the phone's web view and the
 * browser both serve them). Rejects when the file cannot be fetched or is not JSON.
 */
export async function readAppJson(path: string): Promise<unknown> {
  const answer = await fetch(path);
  if (!answer.ok) throw new Error(`${path}: HTTP ${answer.status}`);
  return answer.json();
}

/**
 * The address of this version's copy of an asset read by a fixed name, e.g. "assets/i18n/pt.json":
 * the production build copies such files under names that carry their content's hash and names the
 * copies in a table in index.html (see scripts/arquivos-versao.mjs), so a page served by the network
 * while the service worker holds an older version still reads its own version's files. Without the
 * table (development and test builds) or an entry in it, the fixed name.
 */
export function versionedAsset(path: string, doc: Document | undefined = globalThis.document): string {
  let table: unknown;
  try {
    table = JSON.parse(doc?.getElementById('kronivo-arquivos')?.textContent || '{}');
  } catch {
    return path;
  }
  const copy = (table as Record<string, unknown>)?.[path];
  return typeof copy === 'string' ? copy : path;
}
