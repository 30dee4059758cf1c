import { useState } from 'react';
import { useAccount, type AccountRow } from '../storage/account';
import { usePage } from '../screenKit/navigator';
import { FAILURE_TEXT, type Json } from '../requests/reply';
import { useBusy, type Outcome } from '../requests/request';

// The lists of the user's posts, the courses and the user's own courses: one request when the
// row is in, a status text shown in place of an empty list, a refusal's message in it, and
// the standard failure text (with no rows) when the request fails or the reply does not read.

export type Listed<T> = { kind: 'list'; list: T[] } | { kind: 'refused'; message: string } | { kind: 'failed' };

/** A list reply: `key` must be a list whose every item reads. */
export function readListed<T>(outcome: Outcome, key: string, read: (item: Json) => T | null): Listed<T> {
  if (outcome.kind !== 'success') return outcome.kind === 'refused' ? { kind: 'refused', message: outcome.message } : { kind: 'failed' };
  const items = outcome.reply.value(key);
  const list = Array.isArray(items) ? items.map(read) : [null];
  return list.every((item) => item !== null) ? { kind: 'list', list: list as T[] } : { kind: 'failed' };
}

/**
 * A list screen's state: the account row, then its one request. `count` rows of `list` are
 * shown; while it is 0, `status`.
 */
export function useListed<T>(emptyText: string, load: (row: AccountRow) => Promise<Listed<T>>) {
  const page = usePage();
  const [loading, run] = useBusy();
  const [status, setStatus] = useState(emptyText);
  const [list, setList] = useState<T[]>([]);
  const [count, setCount] = useState(0);
  const account = useAccount(
    (row) =>
      void run(async () => {
        const r = await load(row);
        if (page.isGone()) return;
        if (r.kind === 'list') {
          setList(r.list);
          setCount(r.list.length);
        } else if (r.kind === 'refused') setStatus(r.message);
        else {
          setStatus(FAILURE_TEXT);
          setCount(0);
        }
      }),
  );
  /** Adds an item at the end, shown with the others. */
  const append = (item: T) => {
    setList((l) => [...l, item]);
    setCount((n) => n + 1);
  };
  return { ...account, loading, status, list, count, append };
}
