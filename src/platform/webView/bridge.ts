import { WEB_VIEW_BRIDGE } from '../../../common/webViewBridge';

/**
 * Adds the bridge to a document: first thing in its head, or right after the doctype when it has
 * no head tag (a script before the doctype would switch the page to quirks mode).
 */
export function withBridge(html: string): string {
  const script = `<script>${WEB_VIEW_BRIDGE}</script>`;
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (head)
    return html.slice(0, head.index + head[0].length) + script + html.slice(head.index + head[0].length);
  const doctype = /^\s*<!doctype[^>]*>/i.exec(html);
  if (doctype) return doctype[0] + script + html.slice(doctype[0].length);
  return script + html;
}
