/*
 * Checks product descriptions at two stages: the conversion from HTML to Markdown as plain
 * strings, and the component as rendered in a document. The first stage compares the exact text
 * for ordinary, empty and unwanted markup. The second renders a single description full of
 * scripts, handlers and odd links, then clicks through it to see what remains and what reacts. A
 * fake platform records the links that are opened.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../../platform';
import { createFakePlatform } from '../../platform/fake';
import { DescriptionText } from './DescriptionText';
import { descriptionMarkdown } from './descriptionMarkdown';

describe('a description as Markdown', () => {
  // In the table case the separator is put only before a cell that has a neighbour to its left,
  // and the line breaks between the two paragraphs of a cell collapse into one blank, giving
  // "Karmen Usta".
  it.each([
    ['a heading and bold text', '<h3>Vida</h3><p><b>Sağlam</b> gövde.</p>', '### Vida\n\n**Sağlam** gövde.'],
    ['a list', '<ul><li><b>Renk:</b> Beyaz</li><li>Boy</li></ul>', '-   **Renk:** Beyaz\n-   Boy'],
    [
      'a table, one item per row',
      '<table><thead><tr><th>Özellik</th><th>Değer</th></tr></thead>' +
        '<tbody><tr><td>Marka</td><td><p>Karmen</p><p>Usta</p></td></tr></tbody></table><p>Son</p>',
      '- **Özellik** · **Değer**\n- Marka · Karmen Usta\n\nSon',
    ],
    ['a web link', '<a href="https://k.example/u?a=1">sayfa</a>', '[sayfa](https://k.example/u?a=1)'],
    ['an empty description', '', 'Ürün Açıklaması Bulunmamaktadır!'],
    ['no description', undefined, 'Ürün Açıklaması Bulunmamaktadır!'],
    ['a script, dropped with its text', '<p>a</p><script>alert("x")</script><style>p{}</style>', 'a'],
    ['an embedded frame', '<iframe src="https://x.example"></iframe><p>b</p>', 'b'],
    [
      'an event attribute',
      '<p onclick="alert(1)">c</p><img src="y.png" onerror="alert(1)">',
      'c\n\n![](y.png)',
    ],
    ['markup written as text stays text', '<p>&lt;b&gt;5 &lt; 6&lt;/b&gt;</p>', '\\<b>5 \\< 6\\</b>'],
  ])('%s', (_, html, markdown) => {
    expect(descriptionMarkdown(html)).toBe(markdown);
  });
});

describe('a description on screen', () => {
  let platform: ReturnType<typeof createFakePlatform>;
  beforeEach(() => {
    // A new platform for each test starts with no recorded links.
    platform = createFakePlatform();
    setPlatform(platform);
    // The mark sits on the body, which outlives a rendered component, so it has to be cleared by
    // hand.
    delete document.body.dataset.hacked;
  });

  // Each way of running code writes its own word into the mark, so a failure shows whether the
  // script, the image, the link or the click got through.
  const hostile =
    '<h3>Vida</h3><script>document.body.dataset.hacked = "script"</script>' +
    '<p><img src="yok.png" onerror="document.body.dataset.hacked = \'img\'">' +
    '<a href="javascript:document.body.dataset.hacked = \'link\'">Kampanya</a> ve ' +
    '<a href="mailto:satis@ombrix.example">posta</a> ve ' +
    '<a href="https://katalog.ombrix.example/u/1" onclick="document.body.dataset.hacked = \'click\'">sayfa</a>' +
    '</p><p>&lt;img src=x onerror=alert(1)&gt;</p>';

  it('runs nothing, loads nothing, and opens only the web link, outside the app with no opener', () => {
    const { container } = render(<DescriptionText html={hostile} />);
    expect(screen.getByRole('heading', { name: 'Vida' })).toBeInTheDocument();
    expect(container.querySelectorAll('script, iframe, img, style')).toHaveLength(0);
    // Matches by the prefix "on" instead of a list of names, so it covers any inline event
    // attribute on any rendered element.
    const withEvents = [...container.querySelectorAll('*')].filter((el) =>
      [...el.attributes].some((a) => a.name.startsWith('on')),
    );
    expect(withEvents).toEqual([]);
    expect(screen.getByText('<img src=x onerror=alert(1)>')).toBeInTheDocument();

    const links = screen.getAllByRole('link');
    expect(links.map((a) => a.textContent)).toEqual(['sayfa']);
    expect(links[0]).toHaveAttribute('href', 'https://katalog.ombrix.example/u/1');
    expect(links[0]).toHaveAttribute('target', '_blank');
    expect(links[0]).toHaveAttribute('rel', 'noopener noreferrer');
    for (const plain of ['Kampanya', 'posta']) {
      // An anchor without an address has no link role and would be missed by the query above, so
      // this checks that no anchor surrounds the text at all.
      expect(screen.getByText(plain).closest('a')).toBeNull();
      fireEvent.click(screen.getByText(plain));
    }
    fireEvent.click(links[0]);
    // Three texts were clicked by now, and just one opening is recorded.
    expect(platform.launcher.opened).toEqual([{ url: 'https://katalog.ombrix.example/u/1' }]);
    // Has to come after the clicks, since two of the marks could only be set by them.
    expect(document.body.dataset.hacked).toBeUndefined();
  });
});
