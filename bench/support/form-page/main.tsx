// A sign-in form built with the app's UI kit (React, MUI with right-to-left styles) and nothing
// else: the yardstick of what a page of this kit costs to load and show on this machine.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { CacheProvider } from '@emotion/react';
import createCache from '@emotion/cache';
import rtlPlugin from '@mui/stylis-plugin-rtl';
import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { createTheme, ThemeProvider } from '@mui/material/styles';

const rtl = createCache({ key: 'rtl', stylisPlugins: [rtlPlugin] });
const theme = createTheme({ direction: 'rtl', palette: { primary: { main: '#3551ae' } } });

function Form() {
  return (
    <main style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: 24, maxWidth: 420, margin: '0 auto' }}>
      <Typography variant="h5" component="h1">
        تسجيل الدخول
      </Typography>
      <TextField type="email" label="البريد الإلكتروني" autoComplete="email" fullWidth />
      <TextField type="password" label="كلمة المرور" autoComplete="current-password" fullWidth />
      <Button variant="contained" size="large">
        دخول
      </Button>
    </main>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <CacheProvider value={rtl}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <Form />
      </ThemeProvider>
    </CacheProvider>
  </StrictMode>,
);
