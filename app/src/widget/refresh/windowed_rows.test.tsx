import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { WindowedRows } from './windowed_rows';

afterEach(cleanup);

const items = Array.from({ length: 200 }, (_, i) => ({ id: `lead-${i}` }));
const rows = <WindowedRows items={items} itemKey={(it) => it.id} renderItem={(it) => <div data-testid="row">{it.id}</div>} />;

describe('WindowedRows', () => {
  it('inside a scrolling box draws the first rows only, in order', () => {
    render(<div style={{ height: 600, overflowY: 'auto' }}>{rows}</div>);
    const drawn = screen.getAllByTestId('row').map((r) => r.textContent);
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.length).toBeLessThan(items.length);
    expect(drawn).toEqual(items.slice(0, drawn.length).map((it) => it.id));
  });

  it('with nothing around it that scrolls draws every row, so none is lost', () => {
    render(<div>{rows}</div>);
    expect(screen.getAllByTestId('row')).toHaveLength(items.length);
  });
});
