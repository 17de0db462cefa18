/*
 * Loads an invoice by its number and shows it as a header card above a card of lines. Until the
 * answer is stored the body is a spinner, while the app bar with its close button is there from
 * the start. Both cards turn the model into pairs of title and text and draw them through the same
 * small components at the end. Missing texts become empty strings on the way, so a row keeps its
 * place with a blank value.
 */
import { useId, useState, type ReactNode } from 'react';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import ExpandMore from '@mui/icons-material/ExpandMore';
import {
  accentColours,
  CenteredSpinner,
  CloseButton,
  EmptyResultCard,
  plainNumberText,
  ScreenAppBar,
  shortDateText,
  useLoadOnce,
} from '../../ui';
import { invoiceLineTotalText } from './display';
import type { InvoiceDetailModel, InvoiceItemModel } from './models';
import { prevalentExtractServices } from './prevalentExtractServices';

/** One invoice: its header data and its lines with their totals. */
export function InvoiceDetailScreen({ invoiceNo }: { invoiceNo: number }) {
  // Undefined means not loaded yet and is what keeps the spinner up. An invoice without lines is
  // still a loaded one.
  const [invoice, setInvoice] = useState<InvoiceDetailModel | undefined>(undefined);

  useLoadOnce(() => {
    // The promise is dropped, so the result reaches the screen only through setInvoice, which
    // swaps the spinner for the cards.
    void prevalentExtractServices.invoiceDetail(invoiceNo).then(setInvoice);
  });

  return (
    <>
      <ScreenAppBar title="Fatura Detay" leading={<CloseButton />} />
      {invoice === undefined ? (
        <CenteredSpinner />
      ) : (
        <Box sx={{ flex: 1, overflowY: 'auto', p: 1 }}>
          <HeaderCard invoice={invoice} />
          <LinesCard invoice={invoice} />
        </Box>
      )}
    </>
  );
}

function HeaderCard({ invoice: i }: { invoice: InvoiceDetailModel }) {
  // The array order is the order on screen. Titles also serve as React keys, so no two may be
  // equal, and the one for the delivery address is compared below to choose its layout; renaming
  // it here alone would put the address back beside its title.
  const rows: Array<[string, string]> = [
    ['Evrak No', i.cEvrakNo ?? ''],
    ['Evrak Tarihi', shortDateText(i.dEvrakTarihi)],
    ['Vade Tarihi', shortDateText(i.dVadeTarihi)],
    ['Sevk Tarihi', shortDateText(i.dGidisTarihi)],
    ['Sevk Şekli', i.cSevkSekli ?? ''],
    ['Sevk Adresi', i.cSevkAdresi ?? ''],
    ['Evrağı Kaydeden', i.cKaydeden ?? ''],
    ['Evrağı Hazırlayan', i.cHazirlayan ?? ''],
    ['Para Birimi', i.cParaBirimi ?? ''],
    ['Kur', plainNumberText(i.nKurEvrak)],
    ['Vergi Dairesi', i.cVergiDairesi ?? ''],
    ['Vergi No', i.cVergiNo ?? ''],
    ['Telefon', i.cTelefon ?? ''],
    ['Müşteri Temsilcisi', i.cMusteriTemcilcisi ?? ''],
  ];
  return (
    <Card sx={{ mb: 1 }} elevation={2}>
      <Entry title="Fatura Detay">
        {rows.map(([title, value]) => (
          <Box key={title}>
            {title === 'Sevk Adresi' ? (
              <Box sx={{ py: 1 }}>
                <RowTitle colour="invoice">{title}</RowTitle>
                <RowValue>{value}</RowValue>
              </Box>
            ) : (
              <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, py: 1 }}>
                <RowTitle colour="invoice">{title}</RowTitle>
                <RowValue align="right">{value}</RowValue>
              </Box>
            )}
            <Divider sx={{ borderColor: accentColours.divider }} />
          </Box>
        ))}
      </Entry>
    </Card>
  );
}

/**
 * Each line becomes its own collapsible entry titled with the product name. The currency belongs
 * to the invoice and not to the line, so it is passed along with each line to format the total.
 */
function LinesCard({ invoice }: { invoice: InvoiceDetailModel }) {
  // Null entries go first, so a list that is missing, empty or made up of nulls ends in the same
  // empty card, and the index keys count real lines only.
  const lines = (invoice.faturaKalemleri ?? []).filter((line): line is InvoiceItemModel => line !== null);
  if (lines.length === 0) return <EmptyResultCard message="Fatura Kalemi Bulunmamaktadır!" />;
  return (
    <Card elevation={2}>
      {lines.map((line, index) => (
        <Entry key={index} title={line.cMalAdi ?? ''}>
          {(
            [
              ['Ürün Kodu', line.cKodMal ?? ''],
              ['Miktar', plainNumberText(line.nMiktar)],
              ['Birim Fiyat', plainNumberText(line.nBirimFiyat)],
              ['İskonto Tutarı', plainNumberText(line.nIskontoTutari)],
              ['KDV Tutarı', plainNumberText(line.nKDVTutari)],
              ['Toplam', invoiceLineTotalText(line, invoice.cParaBirimi)],
            ] as const
          ).map(([title, value]) => (
            <Box key={title} sx={{ py: 1 }}>
              <RowTitle colour="line">{title}</RowTitle>
              <RowValue>{value}</RowValue>
              <Divider sx={{ borderColor: accentColours.divider, mt: 1 }} />
            </Box>
          ))}
        </Entry>
      ))}
    </Card>
  );
}

/** An expandable entry, collapsed at first; opening one changes nothing else. */
function Entry({ title, children }: { title: string; children: ReactNode }) {
  // Ties the summary to the rows it opens for assistive technology. Many entries share the page
  // and two lines may carry the same product name, so neither a fixed id nor the title would be
  // unique.
  const id = useId();
  return (
    <Accordion disableGutters elevation={0} slotProps={{ transition: { unmountOnExit: true } }}>
      <AccordionSummary id={`${id}-title`} aria-controls={`${id}-rows`} expandIcon={<ExpandMore />}>
        <Typography sx={{ fontWeight: 700, color: 'common.black' }}>{title}</Typography>
      </AccordionSummary>
      <AccordionDetails id={`${id}-rows`}>{children}</AccordionDetails>
    </Accordion>
  );
}

/**
 * The colour tells header rows from line rows. Not shrinking keeps the title whole when it shares
 * a line with a long value, which has to wrap instead.
 */
function RowTitle({ colour, children }: { colour: 'invoice' | 'line'; children: ReactNode }) {
  return (
    <Typography
      sx={{ fontWeight: 700, color: colour === 'invoice' ? 'info.dark' : 'secondary.main', flexShrink: 0 }}
    >
      {children}
    </Typography>
  );
}

/**
 * Without an alignment the text keeps the inherited one, as in rows where the value stands under
 * its title. Breaking anywhere lets a long value without blanks wrap inside the card and not push
 * past its edge.
 */
function RowValue({ align, children }: { align?: 'right'; children: ReactNode }) {
  return (
    <Typography sx={{ fontWeight: 700, color: 'common.black', textAlign: align, overflowWrap: 'anywhere' }}>
      {children}
    </Typography>
  );
}
