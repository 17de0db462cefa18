import { useMemo, useState, type MouseEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Link from '@mui/material/Link';
import Markdown, { type Components } from 'react-markdown';
import { getPlatform, isWebLink } from '../../platform';
import { descriptionMarkdown } from './descriptionMarkdown';

/** Only http and https links open, outside the app; a link of any other scheme stays plain text. */
function DescriptionLink({ href, children }: { href?: string; children?: ReactNode }) {
  if (href === undefined || !isWebLink(href)) return <span>{children}</span>;
  const open = (event: MouseEvent) => {
    event.preventDefault();
    void getPlatform().launcher.openExternal(href);
  };
  return (
    <Link
      href={href}
      target="_blank"
      rel="noopener noreferrer"
      onClick={open}
      sx={{ color: 'secondary.dark' }}
    >
      {children}
    </Link>
  );
}

/** A picture of the description: only from an http(s) address; one that fails shows its text. */
function DescriptionImage({ src, alt }: { src?: string | Blob; alt?: string }) {
  const [failed, setFailed] = useState(false);
  if (typeof src !== 'string' || !isWebLink(src) || failed) return alt ? <span>{alt}</span> : null;
  return (
    <Box
      component="img"
      src={src}
      alt={alt ?? ''}
      loading="lazy"
      referrerPolicy="no-referrer"
      onError={() => setFailed(true)}
      sx={{ maxWidth: '100%' }}
    />
  );
}

const components: Components = {
  a: ({ href, children }) => <DescriptionLink href={href}>{children}</DescriptionLink>,
  img: ({ src, alt }) => <DescriptionImage src={src} alt={alt} />,
};

/** A product description shown as formatted text; no HTML of it ever reaches the page. */
export function DescriptionText({ html }: { html: string | undefined }) {
  const markdown = useMemo(() => descriptionMarkdown(html), [html]);
  return (
    <Box
      sx={{
        fontSize: 14,
        '& h1, & h2, & h3, & h4, & h5, & h6': { fontSize: 16, fontWeight: 700, my: 1 },
        '& p, & ul, & ol': { my: 1 },
        '& ul, & ol': { pl: 3 },
      }}
    >
      <Markdown skipHtml components={components}>
        {markdown}
      </Markdown>
    </Box>
  );
}
