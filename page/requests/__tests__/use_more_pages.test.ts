/*
 * Overlaps a page request with a change of the first page, holding each answer back until the test
 * releases it. This shows that rows are tied to the exact first-page array they were asked for.
 */
import { act, renderHook } from '@testing-library/react-native';
import { PAGE_SIZE, useMorePages } from '../use_more_pages';

type Row = { tag: string; n: number };
/**
 * A full page by default, since a shorter first page would count as the last and nothing more
 * would be asked.
 */
const rows = (tag: string, count = PAGE_SIZE): Row[] => Array.from({ length: count }, (_, n) => ({ tag, n }));

describe('useMorePages', () => {
  it('drops a page asked for before the list was read afresh, and counts the new list from page 1', async () => {
    const answers: ((value: Row[]) => void)[] = [];
    const read = jest.fn((_page: number) => new Promise<Row[]>((resolve) => answers.push(resolve)));
    const { result, rerender } = renderHook(({ first }: { first: Row[] }) => useMorePages(first, read), { initialProps: { first: rows('old') } });
    await act(async () => result.current.onEnd());
    rerender({ first: rows('new') });
    await act(async () => result.current.onEnd());
    // This answers the request made for the old list, so its three rows must not appear.
    await act(async () => answers[0](rows('late', 3)));
    expect(result.current.rows.map((row) => row.tag)).toEqual(rows('new').map(() => 'new'));
    await act(async () => answers[1](rows('next', 3)));
    expect(result.current.rows.filter((row) => row.tag === 'next')).toHaveLength(3);
    expect(read.mock.calls.map(([page]) => page)).toEqual([1, 1]);
  });
});
