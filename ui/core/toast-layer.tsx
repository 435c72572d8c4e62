import { Box, Typography } from '@mui/material';
import { keyframes } from '@mui/system';
import { useSyncExternalStore, type ReactNode } from 'react';
import { TOAST_FADE_MS, toastStore } from './toast-store.js';
import { cssColor } from './theme-colors.js';

const slideIn = keyframes`from { opacity: 0; transform: translateY(24px); } to { opacity: 1; transform: none; }`;
const fadeOut = keyframes`from { opacity: 1; } to { opacity: 0; }`;

/** The toasts above every page; they take no input. */
export function ToastLayer({ children }: { readonly children: ReactNode }) {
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
              display: 'flex',
              alignItems: 'center',
              gap: 1.5,
              maxWidth: '80vw',
              px: 2,
              py: 1.25,
              borderRadius: '8px',
              bgcolor: 'rgba(0, 0, 0, 0.54)',
              animation: `${toast.leaving ? fadeOut : slideIn} ${TOAST_FADE_MS}ms ease-out both`,
            }}
          >
            <Box
              sx={{
                width: 4,
                height: 16,
                flexShrink: 0,
                borderRadius: '2px',
                bgcolor: cssColor(toast.color),
              }}
            />
            <Typography sx={{ color: '#fff', fontSize: 14, wordBreak: 'break-word' }}>
              {toast.text}
            </Typography>
          </Box>
        ))}
      </Box>
    </>
  );
}
