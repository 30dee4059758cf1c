import { act, fireEvent, render } from '@testing-library/react';
import { useRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { CommentBar } from './comments';
import { FeedSearch } from './ReadBlog';

// The feed's search field and the comment input keep their own text: typing redraws the field,
// never the screen (and its long list) around it.

let screenDraws = 0;

/** A screen around the field: the requests read the field's text from the ref it writes. */
function Feed({ onSearch }: { onSearch: (submitted: string, text: string) => void }) {
  screenDraws++;
  const text = useRef('');
  return <FeedSearch text={text} loading={false} onSearch={(s) => onSearch(s, text.current)} />;
}

describe('the search field', () => {
  it('types without redrawing the feed; submitted it sends the text as typed, the arrow sends it trimmed', () => {
    screenDraws = 0;
    const onSearch = vi.fn();
    const view = render(<Feed onSearch={onSearch} />);
    const input = view.getByRole('searchbox');
    for (const typed of [' ', ' C', ' Ch', ' Chain ']) fireEvent.change(input, { target: { value: typed } });
    expect(screenDraws).toBe(1);
    expect(input).toHaveValue(' Chain ');
    fireEvent.submit(input.closest('form')!);
    fireEvent.click(view.getByRole('button', { name: 'Search' }));
    // The feed reads the same text the field shows.
    expect(onSearch.mock.calls).toEqual([
      [' Chain ', ' Chain '],
      ['Chain', ' Chain '],
    ]);
  });
});

function Sheet({ comment, onSend }: { comment: { current: string }; onSend: () => Promise<boolean> }) {
  screenDraws++;
  return <CommentBar comment={comment} avatar="files/img/woman.png" background="#000" onSend={onSend} />;
}

describe('the comment input', () => {
  it('types without redrawing the sheet, into the reader\'s text, and starts from it', () => {
    screenDraws = 0;
    const comment = { current: 'kept' };
    const view = render(<Sheet comment={comment} onSend={() => Promise.resolve(true)} />);
    const input = view.getByRole('textbox', { name: 'Type your comment here' });
    expect(input).toHaveValue('kept');
    for (const typed of ['kept ', 'kept o', 'kept on']) fireEvent.change(input, { target: { value: typed } });
    expect(screenDraws).toBe(1);
    expect(comment.current).toBe('kept on');
  });

  it.each([
    ['an added comment empties the field', true, ''],
    ['a comment not added leaves the text for another try', false, 'Hello'],
  ])('%s', async (_, added, left) => {
    const comment = { current: 'Hello' };
    let answer: (added: boolean) => void = () => undefined;
    const onSend = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    const view = render(<Sheet comment={comment} onSend={onSend} />);
    const input = view.getByRole('textbox', { name: 'Type your comment here' });
    const send = view.getByRole('button', { name: 'Send' });
    fireEvent.click(send);
    // One comment at a time: the field waits, and a second tap sends nothing.
    expect(input).toBeDisabled();
    fireEvent.click(send);
    expect(onSend).toHaveBeenCalledTimes(1);
    await act(async () => answer(added));
    expect(input).toBeEnabled();
    expect(input).toHaveValue(left);
  });
});
