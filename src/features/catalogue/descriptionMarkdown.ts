import TurndownService from 'turndown';

/** Shown, through the same conversion, for a product without a description. */
export const NO_DESCRIPTION_HTML = '<center>Ürün Açıklaması Bulunmamaktadır!</center>';

// Elements whose content is never text for the reader: dropped whole, with their content.
const DROPPED = new Set([
  'script',
  'style',
  'noscript',
  'template',
  'iframe',
  'frame',
  'object',
  'embed',
  'applet',
  'svg',
  'math',
  'canvas',
  'audio',
  'video',
  'link',
  'meta',
  'head',
  'title',
  'form',
  'input',
  'select',
  'textarea',
  'button',
]);

/** A cell's content on one line: the rows of a table become the items of a list. */
const oneLine = (content: string) => content.replace(/\s*\n+\s*/g, ' ').trim();

function createConverter(): TurndownService {
  const service = new TurndownService({
    headingStyle: 'atx',
    bulletListMarker: '-',
    codeBlockStyle: 'fenced',
    emDelimiter: '*',
  });
  service.remove((node) => DROPPED.has(node.nodeName.toLowerCase()));
  // The renderer shows no table, so a table becomes a list: one item per row, its cells joined.
  service.addRule('tableCell', {
    filter: ['th', 'td'],
    replacement: (content, node) => {
      const cell = oneLine(content);
      const text = node.nodeName === 'TH' && cell !== '' ? `**${cell}**` : cell;
      return (node.previousElementSibling ? ' · ' : '') + text;
    },
  });
  service.addRule('tableRow', {
    filter: 'tr',
    replacement: (content) => (content.trim() === '' ? '' : `- ${content.trim()}\n`),
  });
  service.addRule('tableSection', {
    filter: ['thead', 'tbody', 'tfoot'],
    replacement: (content) => content,
  });
  service.addRule('table', {
    filter: 'table',
    replacement: (content) => `\n\n${content.replace(/\n+$/, '')}\n\n`,
  });
  service.addRule('tableCaption', {
    filter: 'caption',
    replacement: (content) => `\n\n${oneLine(content)}\n\n`,
  });
  // "<" in a description's text stays a letter: the renderer never reads it as markup.
  const escape = service.escape.bind(service);
  service.escape = (text: string) => escape(text).replace(/</g, '\\<');
  return service;
}

let converter: TurndownService | undefined;

/**
 * A product description, an HTML fragment from the dealer's web editors, as Markdown. The HTML
 * is parsed into an inert document (nothing in it runs or loads); scripts, styles, embedded
 * content and form controls are dropped with their content, and no HTML survives as markup.
 */
export function descriptionMarkdown(html: string | undefined | null): string {
  converter ??= createConverter();
  const source = html === undefined || html === null || html === '' ? NO_DESCRIPTION_HTML : html;
  return converter.turndown(source);
}
