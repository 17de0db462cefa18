import { useEffect, useId, useState, type ChangeEvent, type FormEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import InputLabel from '@mui/material/InputLabel';
import OutlinedInput from '@mui/material/OutlinedInput';
import type { SxProps, Theme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import LockOpen from '@mui/icons-material/LockOpen';
import People from '@mui/icons-material/People';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
// The session module alone: the api's index brings the request code and the schema library,
// which the form needs only once it is sent (see `signInCode`).
import { clearLoginState, LoginKeys, readStoredText, writeStoredText } from '../../api/session';
import { getPlatform } from '../../platform';
import {
  displaySnackBar,
  removeCurrentSnackBar,
  showAlertDialog,
  showSnackBar,
  useIsWide,
  useLoadOnce,
  useNavigator,
} from '../../ui';
import type { LoginModel } from './models';
import { logoPicture } from '../../ui/logo';

/**
 * The code that sends the form, with the readers under it: fetched while the user types (or when
 * the form is sent before that), so that the first screen loads without it.
 */
let signInLoad: Promise<[typeof import('./loginServices'), typeof import('./saveCurrentLogin')]> | undefined;
const signInCode = () =>
  (signInLoad ??= Promise.all([import('./loginServices'), import('./saveCurrentLogin')]).catch(
    (error: unknown) => {
      // A failed fetch is tried again the next time.
      signInLoad = undefined;
      throw error;
    },
  ));

const CODE_AFTER_FORM_MS = 1000;

/** Any value but true gives the normal form; true is the form the expired-login rule opens. */
export function LoginScreen({ expiredLogin }: { expiredLogin?: boolean }) {
  const navigator = useNavigator();
  const isWide = useIsWide();
  const [rememberMe, setRememberMe] = useState(false);
  const [inputValid, setInputValid] = useState(true);
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');

  // While the form is filled in, once it has been drawn and has settled: the code that sends it
  // and the home page's.
  useEffect(() => {
    const timer = setTimeout(() => {
      void signInCode().catch(() => undefined);
      navigator.prefetch('HomeScreen');
    }, CODE_AFTER_FORM_MS);
    return () => clearTimeout(timer);
  }, [navigator]);

  useLoadOnce(() => {
    if (expiredLogin === true) void logOutExpired();
    void getLogin().then((login) => {
      setRememberMe(login.rememberMe);
      if (login.rememberMe) {
        setUsername(login.username);
        setPassword(login.password);
      }
    });
  });

  async function keldarLogin() {
    const typedName = username;
    const typedPassword = password;
    if (typedName === '' || typedPassword === '') {
      setInputValid(false);
      return;
    }
    displaySnackBar(showSnackBar('Giriş Yapılıyor...'));
    try {
      // Always asked of the backend, with trimmed credentials: a stored token alone never opens
      // the home screen from here.
      const [{ loginServices }, { saveCurrentLogin }] = await signInCode();
      const answer = await loginServices.userLogin(typedName.trim(), typedPassword.trim());
      if (answer?.authendicated !== true) {
        // A rejected login leaves the stored login state as it was.
        removeCurrentSnackBar();
        showAlertDialog('Uyarı', 'Kullanıcı Adı veya Şifre Yanlış', 'Tamam');
        return;
      }
      // Not awaited: the token write is queued before the home screen can send anything.
      const saved = saveCurrentLogin(answer).catch(() => undefined);
      // The device's cached answers and outbox are this representative's from now on; what
      // waits in the outbox goes out once the new token is stored.
      void import('../../api/offline')
        .then(async (m) => {
          await m.rememberRepresentative(typedName.trim());
          await saved;
          await m.flushOutbox({ force: true });
        })
        .catch(() => undefined);
      const ignoreFailure = () => undefined;
      void getPlatform().preferences.setBool(LoginKeys.rememberMe, rememberMe).catch(ignoreFailure);
      // The credentials are kept only for a user who asked to be remembered.
      void writeStoredText(LoginKeys.username, rememberMe ? typedName : undefined).catch(ignoreFailure);
      void writeStoredText(LoginKeys.password, rememberMe ? typedPassword : undefined).catch(ignoreFailure);
      navigator.pushNamedAndRemoveAll('/HomeScreen');
    } catch {
      removeCurrentSnackBar();
    }
  }

  function onSubmit(event: FormEvent) {
    event.preventDefault();
    void keldarLogin();
  }

  const showErrors = !inputValid;
  const form = (
    <Card elevation={2} sx={{ p: 2.5, width: '100%', maxWidth: 480 }}>
      <Box component="form" noValidate onSubmit={onSubmit}>
        <LoginField
          label="Kullanıcı Adı"
          value={username}
          onChange={(e) => setUsername(e.target.value)}
          error={showErrors}
          helperText={showErrors ? 'Kullanıcı Adını Giriniz' : undefined}
          autoComplete="username"
          fullWidth
          sx={outlined}
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <People />
                </InputAdornment>
              ),
            },
          }}
        />
        <Box sx={{ height: 20 }} />
        <LoginField
          label="Şifre"
          type={passwordHidden ? 'password' : 'text'}
          value={password}
          onChange={(e) => setPassword(e.target.value)}
          error={showErrors}
          helperText={showErrors ? 'Şifrenizi Giriniz' : undefined}
          autoComplete="current-password"
          fullWidth
          sx={outlined}
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <LockOpen />
                </InputAdornment>
              ),
              endAdornment: (
                <InputAdornment position="end">
                  <IconButton
                    aria-label={passwordHidden ? 'Şifreyi Göster' : 'Şifreyi Gizle'}
                    onClick={() => setPasswordHidden((hidden) => !hidden)}
                    edge="end"
                  >
                    {passwordHidden ? <VisibilityOff /> : <Visibility />}
                  </IconButton>
                </InputAdornment>
              ),
            },
          }}
        />
        <FormControlLabel
          sx={{ mt: 1, mb: 1 }}
          control={<Checkbox checked={rememberMe} onChange={(e) => setRememberMe(e.target.checked)} />}
          label={<Typography sx={{ fontSize: 15, fontWeight: 400 }}>Beni Hatırla?</Typography>}
        />
        <Button
          type="submit"
          variant="contained"
          fullWidth
          sx={{
            height: 45,
            borderRadius: '24px',
            boxShadow: 4,
            color: 'common.white',
            fontSize: 18,
            textTransform: 'none',
          }}
        >
          Giriş
        </Button>
      </Box>
    </Card>
  );

  const logo = (
    <Box
      component="img"
      {...logoPicture}
      sx={{ width: '50vw', maxWidth: '100%', height: 'auto', objectFit: 'contain' }}
    />
  );

  return (
    <Box sx={{ flex: 1, overflowY: 'auto', display: 'flex' }}>
      {isWide ? (
        <Box sx={{ m: 'auto', width: '100%', display: 'flex', alignItems: 'center', p: 2 }}>
          <Box sx={{ flex: 1, display: 'flex', justifyContent: 'center' }}>{logo}</Box>
          <Box sx={{ flex: 1, display: 'flex', justifyContent: 'center' }}>{form}</Box>
        </Box>
      ) : (
        <Box
          sx={{
            m: 'auto',
            width: '100%',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            p: 2,
          }}
        >
          {logo}
          <Box sx={{ height: 45 }} />
          {form}
        </Box>
      )}
    </Box>
  );
}

const outlined = {
  '& .MuiOutlinedInput-root': { borderRadius: '4px' },
  '& .MuiOutlinedInput-notchedOutline': { borderColor: 'primary.main' },
};

/** The expired-login form clears the token values and the current customer, then says why. */
async function logOutExpired() {
  await clearLoginState();
  displaySnackBar({
    content: (
      <Typography component="span" sx={{ color: 'common.white', fontWeight: 700, fontSize: 15 }}>
        Oturumuz sonlanmıştır!Lütfen tekrar giriş yapınız.
      </Typography>
    ),
    background: 'error',
    durationMs: 10_000,
  });
}

/** The remembered credentials; the user name and password only count when "RememberMe" is set. */
async function getLogin(): Promise<LoginModel> {
  const rememberMe = (await getPlatform().preferences.getBool(LoginKeys.rememberMe)) ?? false;
  if (!rememberMe) return { rememberMe, username: '', password: '' };
  const username = (await readStoredText(LoginKeys.username)) ?? '';
  const password = (await readStoredText(LoginKeys.password)) ?? '';
  return { rememberMe, username, password };
}

/**
 * An outlined text field built from its parts, as the full text field draws it: that one also
 * carries the code of its select menu, which the first screen of the app does not need.
 */
function LoginField({
  label,
  type,
  value,
  onChange,
  error,
  helperText,
  autoComplete,
  sx,
  slotProps,
}: {
  label: string;
  type?: string;
  value: string;
  onChange: (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => void;
  error: boolean;
  helperText?: string;
  autoComplete: string;
  fullWidth: true;
  sx: SxProps<Theme>;
  slotProps: { input: { startAdornment?: ReactNode; endAdornment?: ReactNode } };
}) {
  const id = useId();
  const helperId = `${id}-helper-text`;
  return (
    <FormControl variant="outlined" fullWidth error={error} sx={sx}>
      <InputLabel htmlFor={id}>{label}</InputLabel>
      <OutlinedInput
        id={id}
        label={label}
        type={type}
        value={value}
        onChange={onChange}
        autoComplete={autoComplete}
        aria-describedby={helperText ? helperId : undefined}
        {...slotProps.input}
      />
      {helperText && <FormHelperText id={helperId}>{helperText}</FormHelperText>}
    </FormControl>
  );
}
