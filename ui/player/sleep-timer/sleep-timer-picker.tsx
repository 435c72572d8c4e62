/*
 * Keeps the picked time as one total in seconds and derives the three wheel positions from it on
 * each render. Turning a wheel rebuilds the total from its new value and the other two, and "OK"
 * closes the panel with that total.
 */
import { Box } from '@mui/material';
import { useState } from 'react';
import { useTexts } from '../../core/index.js';
import { usePanelClose } from '../panel-navigator.js';
import { PanelHeader, SidePanel, TextAction } from '../panels/index.js';
import { CountdownWheel } from './countdown-wheel.js';

/** The picker panel: hours, minutes and seconds wheels, and "OK" to take the time shown. */
export function SleepTimerPicker({ initialSeconds }: { readonly initialSeconds: number }) {
  const texts = useTexts();
  const close = usePanelClose();
  // The initial value counts only on the first render, so a countdown that goes on meanwhile does
  // not move the wheels.
  const [seconds, setSeconds] = useState(initialSeconds);
  // For example, 3725 seconds splits into 1 hour, 2 minutes and 5 seconds; setting the minutes to
  // 30 then gives 5405.
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  const rest = seconds % 60;
  const set = (h: number, m: number, s: number) => setSeconds(h * 3600 + m * 60 + s);
  return (
    <SidePanel widthFactor={0.475} testId="sleep-timer-picker">
      <PanelHeader
        title={texts.choose('Timer', '定時器', '定时器')}
        actions={[
          <TextAction key="ok" testId="sleep-timer-ok" onTap={() => close(seconds)}>
            {texts.ok}
          </TextAction>,
        ]}
      />
      <Box sx={{ height: 18, flexShrink: 0 }} />
      <Box sx={{ flex: 1, display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 1 }}>
        <CountdownWheel name="hours" count={24} value={hours} onChange={(h) => set(h, minutes, rest)} />
        <CountdownWheel name="minutes" count={60} value={minutes} onChange={(m) => set(hours, m, rest)} />
        <CountdownWheel name="seconds" count={60} value={rest} onChange={(s) => set(hours, minutes, s)} />
      </Box>
    </SidePanel>
  );
}
