/*
 * Turns the media information of one video into cards of label and value rows, and draws them as a
 * page. `mediaInfoCards` decides everything that is shown, from its arguments alone, so it can be
 * tested without rendering; `MediaInfoPage` only lays out its result. The order is fixed: the
 * file, then video, audio and subtitle tracks, then the tags. A value that is unknown drops its
 * row instead of showing a blank.
 */
import { Box, Divider, Typography } from '@mui/material';
import { Fragment, type ReactNode } from 'react';
import { formatDurationClock, shownNameOf } from '../../common/core/index.js';
import type { MediaInfo } from '../../common/library/index.js';
import type { LocalizedTexts } from '../../common/texts/index.js';
import { useTexts } from '../core/index.js';
import { ListGap, PageAppBar, PageScaffold, TitledCard } from '../common/index.js';

/**
 * Both parts are final text: translation and number formatting happen before a row is made.
 */
type Row = readonly [label: string, value: string];

/** Labels in the page's three languages (English, Traditional, Simplified for `choose`). */
const labels = (t: LocalizedTexts) => ({
  path: t.choose('Path', '路徑', '路径'),
  duration: t.choose('Duration', '時長', '时长'),
  videoTrack: t.choose('Video track', '視頻軌', '视频轨'),
  audioTrack: t.choose('Audio track', '音頻軌', '音频轨'),
  subtitleTrack: t.choose('Subtitle track', '字幕軌', '字幕轨'),
  codec: t.choose('Codec', '編解碼器', '编解码器'),
  bitrate: t.choose('Bitrate', '比特率', '比特率'),
  resolution: t.choose('Resolution', '分辨率', '分辨率'),
  frameRate: t.choose('Frame rate', '幀率', '帧率'),
  language: t.choose('Language', '語言', '语言'),
  channels: t.choose('Channels', '聲道', '声道'),
});

/** The rows of each card of the page, in order; a card without a title is the file's or the tags'. */
export function mediaInfoCards(
  path: string,
  info: MediaInfo,
  t: LocalizedTexts,
): { readonly title: string | null; readonly rows: readonly Row[] }[] {
  const l = labels(t);
  const cards: { title: string | null; rows: Row[] }[] = [];
  // The path is the caller's, not one read from `info`, and its row is there for any video.
  const file: Row[] = [[l.path, path]];
  // Durations are in microseconds; below a millisecond there is nothing to show.
  if (info.duration >= 1000) file.push([l.duration, formatDurationClock(Math.floor(info.duration / 1000))]);
  // Pushed without a condition, so the result has at least this card. A duration of 1,999 µs
  // passes the check above and reaches the clock as 1 ms.
  cards.push({ title: null, rows: file });
  for (const track of info.vTracks) {
    const rows: Row[] = [[l.codec, track.codecLongName]];
    // A bit rate of 0 stands for unknown here, so it gets no row.
    if (track.bitRate !== 0) rows.push([l.bitrate, track.bitRateText]);
    rows.push([l.resolution, `${track.width}x${track.height}`]);
    // An unknown frame rate is NaN, which is unequal even to itself, so a plain comparison would
    // not catch it. Two decimals are kept throughout: 25 shows as "25.00".
    if (!Number.isNaN(track.avgFrameRate)) rows.push([l.frameRate, track.avgFrameRate.toFixed(2)]);
    cards.push({ title: l.videoTrack, rows });
  }
  // Several tracks of a kind give several cards with the same title, in the order of the list.
  for (const track of info.aTracks) {
    const rows: Row[] = [[l.codec, track.codecLongName]];
    // Only null means that no language is known; an empty string would still get a row.
    if (track.language !== null) rows.push([l.language, track.language]);
    if (track.bitRate !== 0) rows.push([l.bitrate, track.bitRateText]);
    rows.push([l.channels, String(track.channels)]);
    cards.push({ title: l.audioTrack, rows });
  }
  for (const track of info.sTracks) {
    const rows: Row[] = [[l.codec, track.codecLongName]];
    if (track.language !== null) rows.push([l.language, track.language]);
    cards.push({ title: l.subtitleTrack, rows });
  }
  // Tag names serve as labels just as the container has them, without translation.
  const tags = Object.entries(info.metadata);
  // Without tags there is no card at all, so the page does not end in an empty one.
  if (tags.length > 0) cards.push({ title: null, rows: tags });
  return cards;
}

function InfoRow({ label, value }: { readonly label: string; readonly value: string }) {
  // The label keeps its width and the value takes the rest. A long path has no spaces to break at:
  // `minWidth: 0` lets it shrink below its content, and `anywhere` lets it wrap inside a word.
  return (
    <Box
      data-testid="media-info-row"
      sx={{ display: 'flex', gap: 1, px: 2, py: 1.5, alignItems: 'baseline' }}
    >
      <Typography sx={{ flexShrink: 0, fontSize: 14, color: 'text.secondary' }}>{label}:</Typography>
      <Typography sx={{ fontSize: 14, minWidth: 0, overflowWrap: 'anywhere' }}>{value}</Typography>
    </Box>
  );
}

/** A title that scrolls sideways when it does not fit. */
function SidewaysTitle({ text }: { readonly text: string }) {
  // `nowrap` keeps the text on one line, so that a long name overflows the box and can be
  // scrolled; the scroll bar itself is hidden.
  return (
    <Box sx={{ overflowX: 'auto', whiteSpace: 'nowrap', scrollbarWidth: 'none' }}>
      <Typography component="h1" sx={{ fontSize: 16, fontWeight: 600, display: 'inline' }}>
        {text}
      </Typography>
    </Box>
  );
}

interface MediaInfoPageProps {
  readonly path: string;
  readonly info: MediaInfo;
}

/** What the retriever found in one video: the file, each track, and the container's tags. */
export function MediaInfoPage({ path, info }: MediaInfoPageProps) {
  const texts = useTexts();
  // Built again on each render, so the labels follow the current language.
  const cards = mediaInfoCards(path, info, texts);
  const body: ReactNode[] = [];
  // Index keys are enough here: titles can repeat or be null, and cards and rows hold no state
  // that could end up on the wrong one.
  cards.forEach((card, i) => {
    // The gap goes before each card but the first, so there is none after the last.
    if (i > 0) body.push(<ListGap key={`gap-${i}`} height={16} />);
    body.push(
      <Box key={`card-${i}`} data-testid="media-info-card">
        <TitledCard title={card.title ?? undefined}>
          {card.rows.map(([label, value], r) => (
            <Fragment key={r}>
              {r > 0 && <Divider />}
              <InfoRow label={label} value={value} />
            </Fragment>
          ))}
        </TitledCard>
      </Box>,
    );
  });
  return (
    <PageScaffold
      testId="media-info-page"
      header={<PageAppBar title={<SidewaysTitle text={shownNameOf(path)} />} />}
    >
      <Box sx={{ py: 1, px: 2 }}>{body}</Box>
    </PageScaffold>
  );
}
