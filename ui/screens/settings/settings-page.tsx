/*
 * Shows three settings pages under a tab bar that takes the place of the app bar's title. The
 * selected index is the only state, and it picks the one panel that is not hidden. The other
 * panels stay mounted, so what a user has opened or typed in one is still there on return.
 */
import { Box, Tab, Tabs } from '@mui/material';
import { useState } from 'react';
import { useTexts } from '../../core/index.js';
import { ListGap, PageAppBar, PageScaffold } from '../../common/index.js';
import { AboutPage } from './about-page.js';
import { GeneralSettingsPage } from './general-settings-page.js';
import { OtherSettingsCard } from './other-settings-card.js';
import { PlayerSettingsCard } from './player-settings-card.js';
import { SubtitleSettingsCard } from './subtitle-settings.js';

/** The Player tab: the player, subtitle and "Other" cards. */
function PlayerSettingsTab() {
  return (
    <Box data-testid="player-settings-page">
      <ListGap height={16} />
      <PlayerSettingsCard />
      <ListGap height={16} />
      <SubtitleSettingsCard />
      <ListGap height={16} />
      <OtherSettingsCard />
      <ListGap height={16} />
    </Box>
  );
}

/**
 * Matched by index with the titles and the page elements in SettingsPage: index 1 is 'general' in
 * all three. Reordering or adding a tab means changing the three lists together, or a title would
 * open another tab's page.
 */
const TAB_IDS = ['player', 'general', 'about'] as const;

/** The settings tab of the home: Player, General and About. */
export function SettingsPage() {
  const texts = useTexts();
  const [tab, setTab] = useState(0);
  const titles = [
    texts.choose('Player', '播放器', '播放器'),
    texts.choose('General', '常規', '常规'),
    texts.choose('About', '關於', '关于'),
  ];
  return (
    <PageScaffold
      testId="tab-page-settings"
      header={
        <PageAppBar
          title={
            <Tabs value={tab} onChange={(_e, value: number) => setTab(value)} variant="fullWidth">
              {titles.map((title, i) => (
                <Tab key={TAB_IDS[i]} label={title} data-testid={`settings-tab-${TAB_IDS[i]}`} />
              ))}
            </Tabs>
          }
        />
      }
    >
      {[<PlayerSettingsTab key={0} />, <GeneralSettingsPage key={1} />, <AboutPage key={2} />].map(
        (page, i) => (
          <Box key={TAB_IDS[i]} role="tabpanel" hidden={i !== tab}>
            {page}
          </Box>
        ),
      )}
    </PageScaffold>
  );
}
