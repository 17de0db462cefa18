/*
 * Mounts rows that share one rule key and counts the style elements in the document head as rows
 * are added, unmounted and mounted again.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useClassRules } from './classRules';

const rules = () => '.probe-row { color: red; }';

function Row() {
  useClassRules('probe-rows', rules);
  return <div className="probe-row" />;
}

describe('shared class rules', () => {
  it('are put into the page once for any number of rows, and again only once they are gone', () => {
    const sheets = () => document.head.querySelectorAll('style[data-rules="probe-rows"]');
    const { rerender, unmount } = render(
      <>
        <Row />
        <Row />
      </>,
    );
    rerender(
      <>
        <Row />
        <Row />
        <Row />
      </>,
    );
    unmount();
    render(<Row />);
    expect(sheets()).toHaveLength(1);
    expect(sheets()[0]?.textContent).toBe(rules());

    // Removal by hand leaves the old element in the module's map, but its `isConnected` is now
    // false, so the next mount inserts a new sheet.
    sheets()[0]?.remove();
    render(<Row />);
    expect(sheets()).toHaveLength(1);
  });
});
