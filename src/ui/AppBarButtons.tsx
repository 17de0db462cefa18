import IconButton from '@mui/material/IconButton';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import Close from '@mui/icons-material/Close';
import Home from '@mui/icons-material/Home';
import { useNavigator } from './navigation';

/** The left chevron of an app bar: closes this page. */
export function BackButton() {
  const navigator = useNavigator();
  return (
    <IconButton color="inherit" aria-label="Geri" onClick={() => navigator.pop()}>
      <ChevronLeft />
    </IconButton>
  );
}

/** The cross of an app bar: closes this page. */
export function CloseButton() {
  const navigator = useNavigator();
  return (
    <IconButton color="inherit" aria-label="Kapat" onClick={() => navigator.pop()}>
      <Close />
    </IconButton>
  );
}

/**
 * The home icon of an app bar. On a page opened from home it simply closes the page; deeper
 * pages leave a new home screen alone on the stack.
 */
export function HomeButton({ replaceStack = false }: { replaceStack?: boolean }) {
  const navigator = useNavigator();
  return (
    <IconButton
      color="inherit"
      aria-label="Anasayfa"
      onClick={() => (replaceStack ? navigator.pushNamedAndRemoveAll('/HomeScreen') : navigator.pop())}
    >
      <Home />
    </IconButton>
  );
}
