import { useState, type RefObject } from 'react';

/**
 * A text field's text, kept by the field itself so that typing redraws the field alone, and
 * written through to `shared`, where the screen reads it (or where it outlives the field).
 */
export function useFieldText(shared: RefObject<string>): [string, (text: string) => void] {
  const [text, setText] = useState(shared.current);
  const set = (next: string) => {
    shared.current = next;
    setText(next);
  };
  return [text, set];
}
