/*
 * Draws a titled group with one row per share and reports a tapped row to the caller through
 * `onOpen`. It does no loading and holds no state, so the caller decides what opening means.
 */
import { Typography } from '@mui/material';
import type { ShareView } from '../../common/network/index.js';
import { icon, useTexts } from '../core/index.js';
import { TitledRowGroup } from '../common/index.js';
import { IconRow, RowTexts } from './remote-rows.js';

/** The "Share" section of a server's shares, each row with its remark; a tap opens the share. */
export function ShareRows({
  shares,
  testId,
  onOpen,
}: {
  readonly shares: readonly ShareView[];
  readonly testId: string;
  readonly onOpen: (share: ShareView) => void;
}) {
  const texts = useTexts();
  return (
    <TitledRowGroup
      title={texts.choose('Share', '共享', '共享')}
      divided
      rowCount={shares.length}
      row={(index) => {
        // `rowCount` is the array's length, so the index has a share. An empty remark gives no
        // subtitle, which leaves the row with a single line.
        const share = shares[index]!;
        return (
          <IconRow code={icon(0xf77f)} gap={16} testId={testId} onTap={() => onOpen(share)}>
            <RowTexts
              title={share.name}
              subtitle={
                share.remark === '' ? undefined : (
                  <Typography noWrap sx={{ fontSize: 12, color: 'text.secondary' }}>
                    {share.remark}
                  </Typography>
                )
              }
            />
          </IconRow>
        );
      }}
    />
  );
}
