// Files that ship with the app (under public/, in the app's web folder on a device too).

/** The text of an asset such as "files/Reglass.txt", read as UTF-8. Throws when it cannot be read. */
export async function readAssetText(path: string): Promise<string> {
  const res = await fetch(path);
  if (!res.ok) throw new Error(`asset ${path} answered ${res.status}`);
  return new TextDecoder('utf-8').decode(await res.arrayBuffer());
}
