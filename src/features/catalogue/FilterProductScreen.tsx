/*
 * Shows the properties of a category as sections of check boxes and gathers the ticked values for
 * the page that opened it. `FilterProductScreen` owns both pieces of state, the loaded properties
 * and the selection, while `PropertySection` only asks `isTicked` and reports through `onTick`.
 * Ticks and "Temizle" both go through `choose`, which stores the new selection and loads the
 * properties again. The request carries the two codes but not the selection, which leaves the
 * screen only through `close`.
 */
import { useState } from 'react';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import Close from '@mui/icons-material/Close';
import ExpandMore from '@mui/icons-material/ExpandMore';
import {
  accentColours,
  CenteredSpinner,
  EmptyResultCard,
  ScreenAppBar,
  useLoadOnce,
  useNavigator,
  TAP_TARGET,
  useLatestLoad,
} from '../../ui';
import type { PropertyAndValueModel, SelectedPropertyModel } from './models';
import { stockServices } from './stockServices';

/**
 * The property filter of a category's product list. It opens with nothing ticked, whatever the
 * list filters by now; its close icon and its bottom bar return the ticked values, in the order
 * ticked; the system back action returns nothing.
 */
export function FilterProductScreen({
  prevalentCode,
  sysCategoryCode,
}: {
  prevalentCode: string;
  sysCategoryCode: number;
}) {
  const navigator = useNavigator();
  // Undefined means no answer has come yet and shows the spinner; an empty array is an answer and
  // shows the empty card.
  const [properties, setProperties] = useState<PropertyAndValueModel[] | undefined>();
  // New ticks are appended, so the array's order is the order of ticking, and it is returned as it
  // stands.
  const [selection, setSelection] = useState<SelectedPropertyModel[]>([]);
  // The opening load and the reloads must share this one guard, or an older answer could overwrite
  // a newer one.
  const showLatest = useLatestLoad();

  // Loaded on opening and again after every change of the choices; only the latest answer shows.
  const productPropertyAndModelList = () =>
    void showLatest(stockServices.productPropertyValueList(sysCategoryCode, prevalentCode), setProperties);
  // Covers the opening only; later loads start from `choose`.
  useLoadOnce(productPropertyAndModelList);

  // The properties are not reset to undefined, so the list stays on screen during the reload.
  // Sections are keyed by position and therefore stay open when the new answer comes.
  const choose = (next: SelectedPropertyModel[]) => {
    setSelection(next);
    productPropertyAndModelList();
  };
  // A value is ticked by its text alone, under whichever property it shows.
  const isTicked = (value: string) => selection.some((s) => s.cDeger === value);
  // Unticking removes by text and ignores the property: with Siyah ticked under "Sap", unticking
  // it under "Renk" leaves an empty selection. A value can be ticked only while it is absent, so
  // no text enters twice.
  const tick = (property: string, value: string, ticked: boolean) =>
    choose(
      ticked
        ? [...selection, { cOzellik: property, cDeger: value }]
        : selection.filter((s) => s.cDeger !== value),
    );
  // Passes the array even when it is empty, which the caller can tell from the undefined of a
  // system back.
  const close = () => navigator.pop(selection);

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <ScreenAppBar
        title="Filtrele"
        leading={
          <IconButton color="inherit" aria-label="Kapat" onClick={close}>
            <Close />
          </IconButton>
        }
        actions={
          <Button color="inherit" onClick={() => choose([])}>
            Temizle
          </Button>
        }
      />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        {properties === undefined ? (
          <CenteredSpinner />
        ) : properties.length === 0 ? (
          <EmptyResultCard message="Filtreleme Bulunmamaktadır!" />
        ) : (
          properties.map((property, index) => (
            <Box key={index}>
              {index > 0 && <Divider sx={{ borderColor: accentColours.divider }} />}
              <PropertySection property={property} isTicked={isTicked} onTick={tick} />
            </Box>
          ))
        )}
      </Box>
      <ButtonBase
        onClick={close}
        sx={{
          height: TAP_TARGET,
          flex: 'none',
          bgcolor: 'primary.main',
          color: 'common.white',
          fontWeight: 700,
          fontSize: 16,
        }}
      >
        Ürünleri Filtrele
      </ButtonBase>
    </Box>
  );
}

/** One property, closed at first; open, a list 180 high of its values with a check box each. */
function PropertySection({
  property,
  isTicked,
  onTick,
}: {
  property: PropertyAndValueModel;
  /**
   * The check boxes hold no state of their own: they follow this answer on each render, so a value
   * shared by two properties changes in both.
   */
  isTicked: (value: string) => boolean;
  /**
   * Receives the section's own name, which becomes the `cOzellik` of a newly ticked value.
   */
  onTick: (property: string, value: string, ticked: boolean) => void;
}) {
  // A property without a name shows an empty heading, and its ticked values carry the empty text
  // as their property.
  const name = property.cOzellik ?? '';
  // A missing list gives no rows, and nulls are dropped: ['Beyaz', 'Siyah', null] becomes
  // ['Beyaz', 'Siyah'].
  const values = (property.degerleri ?? []).flatMap((value) => (value === null ? [] : [value]));
  return (
    <Accordion disableGutters square elevation={0} sx={{ '&:before': { display: 'none' } }}>
      <AccordionSummary expandIcon={<ExpandMore />}>
        <Typography sx={{ fontWeight: 700 }}>{name}</Typography>
      </AccordionSummary>
      <AccordionDetails sx={{ p: 0 }}>
        <Box role="group" aria-label={name} sx={{ height: 180, overflowY: 'auto', px: 2 }}>
          {values.map((value, index) => (
            <Box key={index}>
              {index > 0 && <Divider sx={{ borderColor: accentColours.divider }} />}
              <FormControlLabel
                sx={{ width: '100%', m: 0 }}
                control={
                  <Checkbox checked={isTicked(value)} onChange={(_, ticked) => onTick(name, value, ticked)} />
                }
                label={value}
              />
            </Box>
          ))}
        </Box>
      </AccordionDetails>
    </Accordion>
  );
}
