/*
 * Loads the account sections of one customer once on opening and shows them as cards in the order
 * received. The state moves from undefined, shown as a spinner, to a list, which gives either the
 * empty message or the cards. Pressing a card pushes the detail screen with the whole section
 * object, so that screen needs no lookup of its own.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import {
  CenteredSpinner,
  EmptyResultCard,
  HomeButton,
  plainNumberText,
  ScreenAppBar,
  statementColours,
  useLoadOnce,
  useNavigator,
} from '../../ui';
import type { PrevalentExtractModel } from './models';
import { prevalentExtractServices } from './prevalentExtractServices';

/** The account sections of the current customer, one coloured card each. */
export function PrevalentExtractScreen({ prevalentCode = '' }: { prevalentCode?: string }) {
  const navigator = useNavigator();
  const [sections, setSections] = useState<PrevalentExtractModel[] | undefined>(undefined);

  useLoadOnce(() => {
    void prevalentExtractServices.prevalentExtractList(prevalentCode).then(setSections);
  });

  const openSection = (section: PrevalentExtractModel) =>
    void navigator.push({ page: 'PrevalentExtractDetailScreen', args: { section, prevalentCode } });

  // undefined is tested first, since reading length needs a list. The index serves as key because
  // a section may come without a code and the list is set once, so positions do not shift.
  return (
    <>
      <ScreenAppBar title="Cari Ekstre" leading={<HomeButton />} />
      {sections === undefined ? (
        <CenteredSpinner />
      ) : sections.length === 0 ? (
        // A customer without sections (or a failed load) would otherwise spin for ever.
        <EmptyResultCard message="Hesap Bölümü Bulunmamaktadır!" />
      ) : (
        <Box sx={{ flex: 1, overflowY: 'auto', py: 1 }}>
          {sections.map((section, index) => (
            <SectionCard key={index} section={section} onOpen={() => openSection(section)} />
          ))}
        </Box>
      )}
    </>
  );
}

/** The card colour of a section's currency; other currencies keep the default card colour. */
function sectionColour(currency: string | undefined): string | undefined {
  // Trimmed, so " USD " is matched as "USD"; the match is case-sensitive, and a missing currency
  // falls to the default.
  switch (currency?.trim()) {
    case 'USD':
      return statementColours.USD;
    case 'TL':
      return statementColours.TL;
    case 'EUR':
      return statementColours.EUR;
    default:
      return undefined;
  }
}

function SectionCard({ section, onOpen }: { section: PrevalentExtractModel; onOpen: () => void }) {
  const colour = sectionColour(section.cHesapParaBirimi);
  // White text goes with a currency colour. A GBP section gets no colour, so bgcolor is undefined
  // and the text keeps the theme's primary colour.
  const textColour = colour === undefined ? 'text.primary' : 'common.white';
  return (
    <Card sx={{ width: '90%', mx: 'auto', my: 1, bgcolor: colour }} elevation={3}>
      <CardActionArea onClick={onOpen} sx={{ py: 2, px: 1, textAlign: 'center' }}>
        <Typography sx={{ fontWeight: 700, fontSize: 20, color: textColour }}>
          {section.cHesapBolumu ?? ''}
        </Typography>
        <Typography sx={{ fontWeight: 700, fontSize: 25, color: textColour }}>
          {plainNumberText(section.nOrjBakiye)}
        </Typography>
      </CardActionArea>
    </Card>
  );
}
