/*
 * Shows the folder paths that the video library topic reports as disabled, and asks the library
 * over the bridge to enable one again on a long press. The page keeps no list of its own: a row
 * goes away when the topic delivers a list without that path, not when the call returns.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { videoLibraryTopic } from '../../common/app/index.js';
import { videoLibraryTarget } from '../../common/library/index.js';
import {
  AppIcon,
  accentColorFor,
  callBridge,
  cssColor,
  icon,
  showErrorToast,
  useTexts,
  useTopic,
} from '../core/index.js';
import { ListGap, PageAppBar, PageScaffold, pressHandlers, TitledRowGroup } from '../common/index.js';

/** The folders excluded from the library; a long press takes an exclusion back. */
export function DirectoriesPage() {
  const texts = useTexts();
  const theme = useTheme();
  // Before the topic has delivered a value this is an empty list, and the whole group with its
  // title is left out.
  const paths = useTopic(videoLibraryTopic)?.disabledDirPaths ?? [];
  // The blue holds in a light theme only; a dark theme puts its foreground colour in its place.
  const accent = cssColor(accentColorFor(theme.app.colors, 0xff448aff));
  return (
    <PageScaffold
      testId="directories-page"
      header={<PageAppBar title={texts.choose('Directory', '目錄', '目录')} />}
    >
      {paths.length > 0 && (
        <Box>
          <ListGap height={8} />
          <TitledRowGroup
            title={texts.disable}
            divided
            rowCount={paths.length}
            row={(index) => {
              // The group is given the length of this same array as its row count, so the index is
              // expected to lie within it.
              const path = paths[index]!;
              return (
                <ButtonBase
                  data-testid="disabled-folder"
                  {...pressHandlers(
                    () => {},
                    () => void callBridge(videoLibraryTarget, 'enableFolder', path).catch(showErrorToast),
                  )}
                  sx={{
                    width: '100%',
                    justifyContent: 'flex-start',
                    gap: 2,
                    px: 2,
                    py: 1.5,
                    textAlign: 'left',
                  }}
                >
                  <AppIcon code={icon(0xf031f)} sx={{ color: accent }} />
                  <Typography sx={{ wordBreak: 'break-all' }}>{path}</Typography>
                </ButtonBase>
              );
            }}
          />
        </Box>
      )}
    </PageScaffold>
  );
}
