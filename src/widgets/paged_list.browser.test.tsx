import { useEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { type PagedAnswer, type PagedList, usePagedList } from './paged_list';

interface Page extends PagedAnswer {
  rows: number[];
}

/** A listing of three pages of two rows whose answers the test releases one by one. */
function listing() {
  const asked: number[] = [];
  const answers: ((page: Page) => void)[] = [];
  return {
    asked,
    fetch(page: number): Promise<Page> {
      asked.push(page);
      return new Promise((resolve) => answers.push(resolve));
    },
    answer(page: number) {
      answers.shift()!({ page, totalPages: 3, rows: [page * 10, page * 10 + 1] });
    },
  };
}

function List({
  source,
  onList,
}: {
  source: ReturnType<typeof listing>;
  onList(list: PagedList<number>): void;
}) {
  const list = usePagedList({
    fetch: source.fetch,
    items: (page: Page) => page.rows,
    onRefreshFailed: () => {},
  });
  useEffect(() => {
    onList(list);
  });
  return <p data-testid="rows">{list.items.join(',')}</p>;
}

describe('usePagedList', () => {
  it('asks for no further page until the last one is drawn', async () => {
    const source = listing();
    let list: PagedList<number> | undefined;
    const screen = await render(<List source={source} onList={(l) => (list = l)} />);
    await expect.poll(() => list).toBeDefined();
    void list!.load();
    expect(source.asked).toEqual([1]);
    source.answer(1);
    await expect.element(screen.getByTestId('rows')).toHaveTextContent('10,11');

    const second = list!.loadMore();
    source.answer(2);
    await second;
    // Page 2 has arrived but is not drawn yet: the list still ends where it did, and a scroll near
    // that end must not skip ahead to page 3.
    expect(screen.getByTestId('rows').element().textContent).toBe('10,11');
    void list!.loadMore();
    expect(source.asked).toEqual([1, 2]);

    await expect.element(screen.getByTestId('rows')).toHaveTextContent('10,11,20,21');
    void list!.loadMore();
    expect(source.asked).toEqual([1, 2, 3]);
  });
});
