// Where the balance refresh hands over the newest app version that the server names, and where
// the living dashboard's update notice listens for it.

type Handler = (version: string) => void;
let handler: Handler | null = null;

/** Called with the "version" of every successful balance reply, without being waited for. */
export function onServerVersion(version: string): void {
  handler?.(version);
}

/** Listens for announced versions until the returned function is called. */
export function setServerVersionHandler(h: Handler): () => void {
  handler = h;
  return () => {
    if (handler === h) handler = null;
  };
}
