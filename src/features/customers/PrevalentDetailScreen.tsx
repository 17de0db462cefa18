import { useId, useState, type MouseEvent } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import { getPlatform } from '../../platform';
import { CenteredSpinner, CloseButton, ScreenAppBar, TAP_TARGET, useLoadOnce } from '../../ui';
import { addressLink, MAPS_PACKAGE } from '../route/mapServices';
import { checkControl } from './currentCustomerServices';
import type { PrevalentCardModel } from './models';

/** The current customer in full; the name comes from the card the home screen passed. */
export function PrevalentDetailScreen({ card }: { card: PrevalentCardModel }) {
  const [stored, setStored] = useState<PrevalentCardModel>();
  // A stored text that cannot be read counts as no customer, so the screen never waits for ever.
  useLoadOnce(() => void checkControl.checkAndGetPrevalentCard().then(setStored));

  return (
    <>
      <ScreenAppBar title="Cari Detay" leading={<CloseButton />} />
      {stored === undefined ? (
        <CenteredSpinner />
      ) : (
        <Box sx={{ flex: 1, overflowY: 'auto', p: 1 }}>
          <DetailCard title="Hesap Kodu" value={stored.cKodHesap} />
          <DetailCard title="Hesap Adı" value={card.cHesapAdi} />
          <DetailCard title="Para Birimi" value={stored.cParaBirimi} />
          <DetailCard title="Telefon" value={stored.cTelefon} href={phoneHref} />
          <DetailCard title="E-Posta" value={stored.cEPosta} href={(v) => `mailto:${v}`} />
          <DetailCard title="Adres" value={stored.cAdres} href={addressLink} onOpen={openInMaps} />
        </Box>
      )}
    </>
  );
}

/** The dialler takes digits and a leading "+"; the blanks and brackets of the stored text go. */
const phoneHref = (phone: string) => `tel:${phone.replace(/[^\d+]/g, '')}`;

/** The address goes to the maps app the same way a planned route does. */
function openInMaps(event: MouseEvent<HTMLAnchorElement>) {
  event.preventDefault();
  void getPlatform().launcher.viewIntent(event.currentTarget.href, MAPS_PACKAGE);
}

function DetailCard({
  title,
  value,
  href,
  onOpen,
}: {
  title: string;
  value: string | undefined;
  /** Makes a present value an action; an absent or blank one stays plain text. */
  href?: (value: string) => string;
  onOpen?: (event: MouseEvent<HTMLAnchorElement>) => void;
}) {
  const titleId = useId();
  const text = value ?? '';
  return (
    <Card component="section" aria-labelledby={titleId} sx={{ mb: 1 }}>
      <CardContent>
        <Typography id={titleId} sx={{ fontWeight: 700, color: 'primary.main' }}>
          {title}
        </Typography>
        {href !== undefined && text.trim() !== '' ? (
          <Link
            href={href(text.trim())}
            onClick={onOpen}
            // A tap target of its own, as tall and wide as a button at the least.
            sx={{
              display: 'inline-flex',
              alignItems: 'center',
              minHeight: TAP_TARGET,
              minWidth: TAP_TARGET,
              overflowWrap: 'anywhere',
            }}
          >
            {text}
          </Link>
        ) : (
          <Typography>{text}</Typography>
        )}
      </CardContent>
    </Card>
  );
}
