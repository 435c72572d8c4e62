/*
 * Draws the toasts of the shared store above the page content it wraps. The store sets the times;
 * this layer only renders its latest snapshot and picks the animation from each toast's leaving
 * flag.
 */
import { Box, Typography } from '@mui/material';
import { keyframes } from '@mui/system';
import { useSyncExternalStore, type ReactNode } from 'react';
import { TOAST_FADE_MS, toastStore } from './toast-store.js';
import { cssColor } from './theme-colors.js';

const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;
/**
 * Lasts as long as the store waits between marking a toast as leaving and dropping it, so the bar
 * is transparent when it is removed.
 */
const fadeOut = keyframes`from { opacity: 1; } to { opacity: 0; }`;

/** The toasts above every page: each text on its colour, fading in and out; they take no input. */
export function ToastLayer({ children }: { readonly children: ReactNode }) {
  // React compares snapshots by identity, so this renders again only because the store makes a new
  // array even when just a leaving flag changed.
  const toasts = useSyncExternalStore(toastStore.subscribe, toastStore.snapshot);
  return (
    <>
      {children}
      <Box
        aria-live="polite"
        sx={{
          position: 'fixed',
          left: 0,
          right: 0,
          bottom: 48,
          display: 'flex',
          flexDirection: 'column-reverse',
          alignItems: 'center',
          gap: 1,
          pointerEvents: 'none',
          zIndex: 2000,
        }}
      >
        {toasts.map((toast) => (
          <Box
            key={toast.id}
            role="status"
            data-testid="toast"
            sx={{
              maxWidth: '80vw',
              px: 2,
              py: 1.25,
              borderRadius: '8px',
              bgcolor: cssColor(toast.color),
              animation: `${toast.leaving ? fadeOut : fadeIn} ${TOAST_FADE_MS}ms ease-out both`,
            }}
          >
            <Typography sx={{ color: '#fff', fontSize: 14, wordBreak: 'break-word' }}>
              {toast.text}
            </Typography>
          </Box>
        ))}
      </Box>
    </>
  );
}
