/*
 * Builds the menu sections for aspect ratio, speed and delays, and the side panel for the
 * picture's colour values. The components hold no state of their own: each reads its present value
 * from the menu view and sends a change as a bridge request through `run`, so what is marked as
 * current follows the view and not the tap. Defaults stand in while there is no menu view.
 * Stepping and formatting rules come from the menu values module.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import { Box } from '@mui/material';
import type { ViewWritableProperty } from '../../../common/player/index.js';
import { actionLabels, useTexts } from '../../core/index.js';
import {
  MenuSection,
  OptionChip,
  PanelHeader,
  SidePanel,
  SliderRow,
  SquareIconButton,
  TextAction,
} from '../panels/index.js';
import { useMenuView, usePlayerModels } from '../player-models.js';
import { callBridge, ops, run } from './call.js';
import { SPEED_CHIPS, formatDelay, formatSpeed, steppedDelay, steppedSpeed } from './menu-values.js';

/**
 * Each row holds the mode name, then the English, traditional and simplified Chinese labels. The
 * name is both sent to `applyAspectRatio` and compared with the view's `aspectMode`, so it must
 * match on both sides.
 */
const ASPECT_CHIPS = [
  ['auto', 'Fit', '適應', '适应'],
  ['fullScreen', 'Full screen', '全屏', '全屏'],
  ['fill', 'Fill', '填充', '填充'],
  ['override16_9', '16:9', '16:9', '16:9'],
  ['override4_3', '4:3', '4:3', '4:3'],
] as const;

const chipRow = { display: 'flex', justifyContent: 'space-between', gap: 1, flexWrap: 'wrap' } as const;

export function AspectRatioSection() {
  const texts = useTexts();
  const { pageId } = usePlayerModels();
  const mode = useMenuView((menu) => menu?.aspectMode ?? 'auto');
  return (
    <MenuSection title={texts.choose('Aspect ratio', '畫面尺寸', '画面尺寸')}>
      <Box sx={chipRow}>
        {ASPECT_CHIPS.map(([name, english, traditional, simplified]) => (
          <OptionChip
            key={name}
            testId={`aspect-${name}`}
            selected={mode === name}
            label={texts.choose(english, traditional, simplified)}
            onTap={() => run(callBridge(ops, 'applyAspectRatio', pageId, name))}
          />
        ))}
      </Box>
    </MenuSection>
  );
}

export function PlaybackSpeedSection() {
  const texts = useTexts();
  const { pageId } = usePlayerModels();
  const speed = useMenuView((menu) => menu?.speed ?? 1);
  const set = (value: number) => run(callBridge(ops, 'setSpeed', pageId, value));
  // Steps start from the speed in the view. A null from `steppedSpeed` means there is no next
  // step, and no request is sent.
  const step = (up: boolean) => {
    const next = steppedSpeed(speed, up);
    if (next !== null) set(next);
  };
  // Only the slider's position is held within 0.01 to 10; the text shows the real speed. At a
  // speed of 12 the thumb stands at 10 while the text is formatted from 12. A tap on the value
  // returns to 1, and a chip is marked only when the speed equals its value exactly.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <SliderRow
        testId="speed-slider"
        title={texts.choose('Playback speed', '倍速', '倍速')}
        value={Math.min(10, Math.max(0.01, speed))}
        valueText={formatSpeed(speed)}
        min={0.01}
        max={10}
        step={0.01}
        onValueTap={() => set(1.0)}
        onChanged={set}
        leading={
          <SquareIconButton
            label={actionLabels.slower}
            testId="speed-minus"
            icon={<RemoveRounded />}
            onTap={() => step(false)}
          />
        }
        trailing={
          <SquareIconButton
            label={actionLabels.faster}
            testId="speed-plus"
            icon={<AddRounded />}
            onTap={() => step(true)}
          />
        }
      />
      <Box sx={chipRow}>
        {SPEED_CHIPS.map(([value, label]) => (
          <OptionChip
            key={label}
            testId={`speed-${label}`}
            selected={speed === value}
            label={label}
            onTap={() => set(value)}
          />
        ))}
      </Box>
    </Box>
  );
}

/**
 * Both delays share this layout; `kind` selects the field read, the request sent, the title and
 * the test ids.
 */
function DelaySection({ kind }: { readonly kind: 'audio' | 'subtitle' }) {
  const texts = useTexts();
  const { pageId } = usePlayerModels();
  // The fallback stands outside the choice, so it covers both a missing menu view and a missing
  // delay.
  const delay = useMenuView((menu) => (kind === 'audio' ? menu?.audioDelay : menu?.subtitleDelay) ?? 0);
  // Sends an absolute delay, not a difference: the buttons pass the view's delay moved by one
  // step, and a tap on the value passes 0.
  const set = (value: number) =>
    run(callBridge(ops, kind === 'audio' ? 'setAudioDelay' : 'setSubtitleDelay', pageId, value));
  return (
    <MenuSection
      title={
        kind === 'audio'
          ? texts.choose('Audio delay', '音頻延遲', '音频延迟')
          : texts.choose('Subtitle delay', '字幕延遲', '字幕延迟')
      }
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 2 }}>
        <SquareIconButton
          label={actionLabels.earlier}
          testId={`${kind}-delay-minus`}
          icon={<RemoveRounded />}
          onTap={() => set(steppedDelay(delay, false))}
        />
        <TextAction testId={`${kind}-delay-value`} onTap={() => set(0)}>
          {formatDelay(delay)}
        </TextAction>
        <SquareIconButton
          label={actionLabels.later}
          testId={`${kind}-delay-plus`}
          icon={<AddRounded />}
          onTap={() => set(steppedDelay(delay, true))}
        />
      </Box>
    </MenuSection>
  );
}

export const AudioDelaySection = () => <DelaySection kind="audio" />;
export const SubtitleDelaySection = () => <DelaySection kind="subtitle" />;

/**
 * The order matters: the panel reads and shows the values by index in this list. `satisfies` makes
 * the compiler reject a name that is not a writable property, while `as const` keeps the exact
 * names.
 */
const EQUALIZER = [
  ['brightness', 'Brightness'],
  ['contrast', 'Contrast'],
  ['saturation', 'Saturation'],
  ['gamma', 'Gamma'],
  ['hue', 'Hue'],
] as const satisfies readonly (readonly [ViewWritableProperty, string])[];

/** Brightness, contrast, saturation, gamma and hue of the picture, each -100..100. */
export function DisplayAdjustmentsPanel() {
  const texts = useTexts();
  const { pageId } = usePlayerModels();
  // The selector returns one string because strings compare by content, whereas a mapped array is
  // a new reference at each call. Brightness 10 and gamma -5 give "10,0,0,-5,0", which is split
  // back into five numbers in the list's order.
  const values = useMenuView((menu) => EQUALIZER.map(([name]) => menu?.[name] ?? 0).join(','))
    .split(',')
    .map(Number);
  // The fraction is cut towards zero before sending: 12.7 becomes 12 and -12.7 becomes -12.
  const set = (name: ViewWritableProperty, value: number) =>
    run(callBridge(ops, 'setEngineProperty', pageId, name, Math.trunc(value)));
  // Reset has no request of its own; it sends a 0 for each property in turn, just as a tap on each
  // value would.
  return (
    <SidePanel widthFactor={0.475} testId="player-display-panel">
      <PanelHeader
        title={texts.choose('Display', '顯示', '显示')}
        actions={[
          <TextAction
            key="reset"
            testId="display-reset"
            onTap={() => EQUALIZER.forEach(([name]) => set(name, 0))}
          >
            {texts.choose('Reset', '重置', '重置')}
          </TextAction>,
        ]}
      />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, px: 2, pb: 2 }}>
        {EQUALIZER.map(([name, label], index) => (
          <SliderRow
            key={name}
            testId={`display-${name}`}
            title={label}
            value={values[index]}
            valueText={String(values[index])}
            min={-100}
            max={100}
            step={1}
            leading={<Box component="span">-100</Box>}
            trailing={<Box component="span">100</Box>}
            onValueTap={() => set(name, 0)}
            onChanged={(value) => set(name, value)}
          />
        ))}
      </Box>
    </SidePanel>
  );
}
