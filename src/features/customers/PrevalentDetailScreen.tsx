import { useId, useState } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Typography from '@mui/material/Typography';
import { CenteredSpinner, CloseButton, ScreenAppBar, useLoadOnce } from '../../ui';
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
          <DetailCard title="Telefon" value={stored.cTelefon} />
          <DetailCard title="E-Posta" value={stored.cEPosta} />
          <DetailCard title="Adres" value={stored.cAdres} />
        </Box>
      )}
    </>
  );
}

function DetailCard({ title, value }: { title: string; value: string | undefined }) {
  const titleId = useId();
  return (
    <Card component="section" aria-labelledby={titleId} sx={{ mb: 1 }}>
      <CardContent>
        <Typography id={titleId} sx={{ fontWeight: 700, color: 'primary.main' }}>
          {title}
        </Typography>
        <Typography>{value ?? ''}</Typography>
      </CardContent>
    </Card>
  );
}
