import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import useEmblaCarousel from 'embla-carousel-react';
import Autoplay from 'embla-carousel-autoplay';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { TAP_TARGET, useBackClosable } from '../../ui';
import { LOGO_PICTURE, ProductImage } from './productViews';

/** The strip moves on by itself after this long on one picture. */
export const STRIP_DELAY_MS = 3_000;

/**
 * The product's pictures, one at a time, as wide as the screen and two thirds of its width high,
 * with page dots; it advances by itself every three seconds and can be swiped. A swipe does not
 * stop it. Without pictures the strip holds the logo. Tapping a picture opens it to zoom.
 */
export function PictureStrip({
  pictures,
  alt,
}: {
  pictures: ReadonlyArray<string | undefined>;
  alt: string;
}) {
  const shown = pictures.length === 0 ? [LOGO_PICTURE] : pictures;
  const [viewportRef, embla] = useEmblaCarousel({ loop: true, duration: 25 }, [
    Autoplay({ delay: STRIP_DELAY_MS, stopOnInteraction: false }),
  ]);
  const [selected, setSelected] = useState(0);
  const [zoomed, setZoomed] = useState<number | undefined>();

  useEffect(() => {
    if (!embla) return;
    const onSelect = () => setSelected(embla.selectedScrollSnap());
    onSelect();
    embla.on('select', onSelect).on('reInit', onSelect);
    return () => {
      embla.off('select', onSelect).off('reInit', onSelect);
    };
  }, [embla]);

  return (
    <Box
      role="region"
      aria-roledescription="carousel"
      aria-label="Ürün Resimleri"
      sx={{ position: 'relative', width: '100%', aspectRatio: '3 / 2', mt: '5px', bgcolor: 'common.white' }}
    >
      <Box ref={viewportRef} sx={{ overflow: 'hidden', height: '100%' }}>
        <Box sx={{ display: 'flex', height: '100%', touchAction: 'pan-y pinch-zoom' }}>
          {shown.map((src, index) => (
            <Box
              key={index}
              role="group"
              aria-roledescription="slide"
              aria-label={`${index + 1} / ${shown.length}`}
              sx={{ flex: '0 0 100%', minWidth: 0, height: '100%' }}
            >
              <ButtonBase
                aria-label={`${index + 1}. resmi büyüt`}
                onClick={() => setZoomed(index)}
                sx={{ width: '100%', height: '100%' }}
              >
                <ProductImage src={src} alt={alt} />
              </ButtonBase>
            </Box>
          ))}
        </Box>
      </Box>
      <PageDots
        count={shown.length}
        selected={selected}
        onChoose={(index) => {
          embla?.scrollTo(index);
          embla?.plugins().autoplay?.reset();
        }}
      />
      <PictureZoomDialog
        src={zoomed === undefined ? undefined : shown[zoomed]}
        open={zoomed !== undefined}
        alt={alt}
        onClose={() => setZoomed(undefined)}
      />
    </Box>
  );
}

function PageDots({
  count,
  selected,
  onChoose,
}: {
  count: number;
  selected: number;
  onChoose: (index: number) => void;
}) {
  return (
    <Box
      sx={{
        position: 'absolute',
        bottom: 4,
        left: 0,
        right: 0,
        display: 'flex',
        justifyContent: 'center',
        bgcolor: 'transparent',
      }}
    >
      {Array.from({ length: count }, (_, index) => (
        <ButtonBase
          key={index}
          aria-label={`${index + 1}. resim`}
          aria-current={index === selected ? 'true' : undefined}
          onClick={() => onChoose(index)}
          // A small dot in a finger-sized target.
          sx={{ width: TAP_TARGET, height: TAP_TARGET, borderRadius: '50%' }}
        >
          <Box
            sx={{
              width: 10,
              height: 10,
              borderRadius: '50%',
              bgcolor: 'primary.main',
              // A white ring keeps the dots apart from an orange picture, such as the logo.
              border: 1.5,
              borderColor: 'common.white',
              opacity: index === selected ? 1 : 0.35,
            }}
          />
        </ButtonBase>
      ))}
    </Box>
  );
}

/** One picture on white, pinch or wheel to zoom, drag to pan; a tap outside closes it. */
function PictureZoomDialog({
  src,
  open,
  alt,
  onClose,
}: {
  src: string | undefined;
  open: boolean;
  alt: string;
  onClose: () => void;
}) {
  useBackClosable(open, onClose);
  return (
    <Dialog
      open={open}
      onClose={onClose}
      fullWidth
      slotProps={{
        paper: {
          'aria-label': 'Resim Yakınlaştırma',
          sx: { bgcolor: 'common.white', m: 1, width: 'calc(100% - 16px)' },
        },
      }}
    >
      <TransformWrapper minScale={1} maxScale={6} centerOnInit>
        <TransformComponent
          wrapperStyle={{ width: '100%', height: '70vh' }}
          contentStyle={{ width: '100%', height: '100%' }}
        >
          <ProductImage src={src} alt={alt} />
        </TransformComponent>
      </TransformWrapper>
    </Dialog>
  );
}
