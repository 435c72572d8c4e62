/*
 * Renders the track choosers and the statistics chips of the menu from the menu view. One
 * component serves four kinds of track: two helpers map the kind to its list and its selected id,
 * and the same kind goes back to the engine with each tap. Selection is not stored here, so a chip
 * lights up once the view reports the change. The subtitle and audio kinds also offer two ways to
 * add an outside file.
 */
import FolderOpenRounded from '@mui/icons-material/FolderOpenRounded';
import LanRounded from '@mui/icons-material/LanRounded';
import { Box } from '@mui/material';
import type { MenuTrack, PlayerMenuView } from '../../../common/player/index.js';
import { actionLabels, useTexts } from '../../core/index.js';
import { usePanelNavigator } from '../panel-navigator.js';
import { MenuSection, OptionChip, SquareIconButton } from '../panels/index.js';
import { useMenuView, usePlayerModels } from '../player-models.js';
import { callBridge, ops, run } from './call.js';
import { pickExternalDocument, pickExternalFile } from './external-track-picker.js';
import { trackLabel } from './menu-values.js';

/**
 * These strings are sent over the bridge as they stand, and also appear in the test ids. The two
 * external pickers accept just 'subtitle' and 'audio', which is why the add buttons are rendered
 * behind a check for those two.
 */
type TrackKind = 'video' | 'audio' | 'subtitle' | 'secondarySubtitle';

/**
 * A shared constant, so that the selector returns the same array each time while there is no menu.
 */
const NONE: readonly MenuTrack[] = [];

function tracksOf(menu: PlayerMenuView | undefined, kind: TrackKind): readonly MenuTrack[] {
  if (!menu) return NONE;
  if (kind === 'video') return menu.videoTracks;
  if (kind === 'audio') return menu.audioTracks;
  // Both subtitle kinds choose from the same list; only their selected ids differ.
  return menu.subtitleTracks;
}

function selectedOf(menu: PlayerMenuView | undefined, kind: TrackKind): number {
  // -1 stands for no track and is what the "disable" chip compares with, so that chip is the
  // selected one until a menu view arrives.
  if (!menu) return -1;
  if (kind === 'video') return menu.videoTrackId;
  if (kind === 'audio') return menu.audioTrackId;
  if (kind === 'subtitle') return menu.subtitleTrackId;
  return menu.secondarySubtitleTrackId;
}

/**
 * The order within each entry is English, traditional Chinese, simplified Chinese, because it is
 * spread straight into `texts.choose`. The `Record` type makes a new kind without a title a type
 * error.
 */
const TITLES: Record<TrackKind, readonly [string, string, string]> = {
  subtitle: ['Subtitle track', '字幕軌', '字幕轨'],
  secondarySubtitle: ['Secondary subtitle', '副字幕', '副字幕'],
  audio: ['Audio track', '音頻軌', '音频轨'],
  video: ['Video track', '視頻軌', '视频轨'],
};

/** "disable" and one chip per track of a kind; the subtitle and audio sections add a file. */
export function TrackSection({ kind }: { readonly kind: TrackKind }) {
  const texts = useTexts();
  const { pageId } = usePlayerModels();
  const navigator = usePanelNavigator();
  const tracks = useMenuView((menu) => tracksOf(menu, kind));
  const selected = useMenuView((menu) => selectedOf(menu, kind));
  const chip = { margin: 2, padding: '8px 12px' } as const;
  return (
    <MenuSection title={texts.choose(...TITLES[kind])}>
      <Box data-testid={`tracks-${kind}`} sx={{ display: 'flex', flexDirection: 'column' }}>
        <OptionChip
          {...chip}
          testId={`track-${kind}-disable`}
          selected={selected === -1}
          label={texts.choose('disable', '禁用', '禁用')}
          onTap={() => run(callBridge(ops, 'disableTrack', pageId, kind))}
        />
        {tracks.map((track) => (
          <OptionChip
            {...chip}
            key={track.id}
            testId={`track-${kind}-${track.id}`}
            selected={selected === track.id}
            label={trackLabel(track)}
            onTap={() => run(callBridge(ops, 'selectTrack', pageId, kind, track.id))}
          />
        ))}
        {kind === 'subtitle' || kind === 'audio' ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', gap: 2, mt: 1 }}>
            <SquareIconButton
              label={kind === 'subtitle' ? actionLabels.addSubtitleDocument : actionLabels.addAudioDocument}
              testId={`track-${kind}-document`}
              icon={<FolderOpenRounded />}
              onTap={() => run(pickExternalDocument(pageId, kind))}
            />
            <SquareIconButton
              label={kind === 'subtitle' ? actionLabels.addSubtitleFromShare : actionLabels.addAudioFromShare}
              testId={`track-${kind}-browse`}
              icon={<LanRounded />}
              onTap={() => run(pickExternalFile(navigator, pageId, kind))}
            />
          </Box>
        ) : null}
      </Box>
    </MenuSection>
  );
}

/**
 * The first item is the page name sent to the engine and compared with the shown page, so it must
 * match what the menu view reports. Its last character forms the test id ('stats/display-page-2'
 * gives `stats-2`), which therefore has to differ between entries.
 */
const STATS_CHIPS = [
  ['stats/display-page-1', 'Usual', '常規', '常规'],
  ['stats/display-page-2', 'Frame timings', '幀計時', '帧计时'],
  ['stats/display-page-3', 'Input cache', '輸入緩存', '输入缓存'],
] as const;

/** The engine's statistics overlay: a tap on the shown page hides it. */
export function StatsSection() {
  const texts = useTexts();
  const { pageId } = usePlayerModels();
  // Null means no page is shown. With page 1 shown, a tap on page 1 sends null to hide it, and a
  // tap on page 2 sends page 2's name directly.
  const shown = useMenuView((menu) => menu?.statsPage ?? null);
  return (
    <MenuSection title={texts.choose('Stats', '統計', '统计')}>
      <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto' }}>
        {STATS_CHIPS.map(([page, english, traditional, simplified]) => (
          <OptionChip
            key={page}
            testId={`stats-${page.slice(-1)}`}
            selected={shown === page}
            label={texts.choose(english, traditional, simplified)}
            onTap={() => run(callBridge(ops, 'toggleStatsPage', pageId, shown === page ? null : page))}
          />
        ))}
      </Box>
    </MenuSection>
  );
}
