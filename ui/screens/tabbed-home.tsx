// The tabbed home: the wide form with its rail and the detail pane beside each tab page, the narrow form
// with its bottom bar.
import { Box, ButtonBase, Paper, Typography } from '@mui/material';
import { useCallback, useMemo, useState, type ReactNode } from 'react';
import { type LocalizedTexts } from '../../common/texts/index.js';
import {
  AppIcon,
  icon,
  type IconCode,
  pageOf,
  type PageStack,
  PageStackView,
  useTexts,
} from '../core/index.js';
import { type DetailPane, DetailPaneContext, PaneLayoutContext } from '../common/index.js';
import { SettingsPage } from './settings/index.js';

/**
 * What a home needs to draw one tab: its button and its page. Label and page are functions because
 * the table below is built when the module loads, before there are texts or a rendering home to
 * ask.
 */
interface HomeTabDef {
  readonly code: IconCode;
  readonly label: (t: LocalizedTexts) => string;
  /**
   * Called while a home renders, so pageOf looks its page up then and not during module loading.
   */
  readonly page: () => ReactNode;
  /**
   * Names the tab button in tests and is also the React key of both button and page, so it has to
   * be unique within a tab list.
   */
  readonly testId: string;
}

/**
 * The keys are spelled out in the type, so leaving out a tab or misspelling one below fails type
 * checking.
 */
const TABS: Record<'home' | 'saf' | 'sharing' | 'playlist' | 'network' | 'settings', HomeTabDef> = {
  home: {
    code: icon(61703),
    label: (t) => t.choose('Home', '首頁', '首页'),
    page: () => pageOf('homeVideos'),
    testId: 'tab-home',
  },
  saf: {
    code: icon(61587),
    // The same in every language, so the texts are ignored.
    label: () => 'SAF',
    page: () => pageOf('documentTrees'),
    testId: 'tab-saf',
  },
  sharing: {
    code: icon(61586),
    label: (t) => t.choose('Network sharing', '網絡共享', '网络共享'),
    page: () => pageOf('networkSharing'),
    testId: 'tab-sharing',
  },
  playlist: {
    code: icon(62135),
    label: (t) => t.choose('Playlist', '播放列表', '播放列表'),
    page: () => pageOf('playlists'),
    testId: 'tab-playlist',
  },
  network: {
    code: icon(61961),
    label: (t) => t.choose('Network', '網絡', '网络'),
    page: () => pageOf('networkStream'),
    testId: 'tab-network',
  },
  settings: {
    code: icon(62307),
    label: (t) => t.choose('Settings', '設置', '设置'),
    page: () => <SettingsPage />,
    testId: 'tab-settings',
  },
};

/**
 * The order is the order of the buttons, and the first entry is the tab shown at start.
 */
const WIDE_TABS = [TABS.home, TABS.saf, TABS.sharing, TABS.playlist, TABS.network, TABS.settings];
/**
 * Leaves out the network tab, so positions differ between the lists: index 4 is network in the
 * wide home but settings here. A selected index is therefore only meaningful together with its own
 * list.
 */
const NARROW_TABS = [TABS.home, TABS.saf, TABS.sharing, TABS.playlist, TABS.settings];

/** The wide home: six tabs in a rail, each tab page beside its detail pane. */
export function WideHome() {
  return <TabbedHome tabs={WIDE_TABS} wide />;
}

/** The narrow home: five tabs in a bottom bar; sub-pages are pushed over the whole window. */
export function NarrowHome() {
  return <TabbedHome tabs={NARROW_TABS} wide={false} />;
}

/**
 * Shared by both forms: builds one page and one button for each tab, then places them in a rail or
 * a bottom bar.
 */
function TabbedHome({ tabs, wide }: { tabs: readonly HomeTabDef[]; wide: boolean }) {
  const [selected, setSelected] = useState(0);
  // Memoised so that selecting a tab does not hand the context a new object and re-render
  // everything that reads the layout.
  const layout = useMemo(() => ({ isWide: wide, second: true }), [wide]);
  // Every page is rendered and the unselected ones are hidden with display none, so a tab keeps
  // its state and its opened pages while another is shown. In the wide form each tab has its own
  // TwoPaneHost, and with it a detail pane of its own.
  const pages = tabs.map((tab, i) => (
    <Box
      key={tab.testId}
      sx={{ display: i === selected ? 'block' : 'none', height: '100%' }}
      data-tab-page={tab.testId}
    >
      {wide ? <TwoPaneHost>{tab.page()}</TwoPaneHost> : tab.page()}
    </Box>
  ));
  // Built from the same list as the pages, so index i means the same tab in both. In the bottom
  // bar the buttons stretch to share the width; in the rail they keep their own height.
  const buttons = tabs.map((tab, i) => (
    <HomeTab
      key={tab.testId}
      def={tab}
      selected={i === selected}
      onSelect={() => setSelected(i)}
      stretch={!wide}
    />
  ));
  return (
    <PaneLayoutContext.Provider value={layout}>
      {wide ? (
        <Box
          data-testid="wide-home"
          sx={{ display: 'flex', height: '100%', p: 2, gap: 2, bgcolor: 'background.default' }}
        >
          <Paper
            elevation={0}
            sx={{
              width: 58,
              flexShrink: 0,
              display: 'flex',
              flexDirection: 'column',
              py: 0.5,
              borderRadius: '4px',
            }}
          >
            {buttons.map((b, i) => (
              <Box key={i} sx={{ my: 0.5 }}>
                {b}
              </Box>
            ))}
          </Paper>
          <Box sx={{ flex: 1, minWidth: 0 }}>{pages}</Box>
        </Box>
      ) : (
        <Box data-testid="narrow-home" sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <Box sx={{ flex: 1, minHeight: 0 }}>{pages}</Box>
          <Paper elevation={0} square sx={{ pb: 'env(safe-area-inset-bottom, 0px)' }}>
            <Box sx={{ height: 58, display: 'flex', justifyContent: 'space-around' }}>{buttons}</Box>
          </Paper>
        </Box>
      )}
    </PaneLayoutContext.Provider>
  );
}

function HomeTab({
  def,
  selected,
  onSelect,
  stretch,
}: {
  def: HomeTabDef;
  selected: boolean;
  onSelect: () => void;
  stretch: boolean;
}) {
  const texts = useTexts();
  return (
    <ButtonBase
      data-testid={def.testId}
      aria-pressed={selected}
      onClick={() => {
        // A tap on the tab already shown does nothing; in particular it does not reset that tab's
        // pages.
        if (!selected) onSelect();
      }}
      sx={{
        width: '100%',
        flex: stretch ? 1 : undefined,
        height: stretch ? '100%' : undefined,
        p: 0.5,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        color: selected ? 'primary.main' : 'text.secondary',
      }}
    >
      <AppIcon code={def.code} size={22} />
      <Typography sx={{ fontSize: 12, lineHeight: 1.3, textAlign: 'center' }}>{def.label(texts)}</Typography>
    </ButtonBase>
  );
}

/** The tab page on the left, the detail pane on the right; pages opened from either show on the right. */
function TwoPaneHost({ children }: { children: ReactNode }) {
  // Null on the first render, since the detail stack exists only once its view has reported it;
  // readers of the context have to cope with that.
  const [pane, setPane] = useState<DetailPane | null>(null);
  // Keeps the old object when the same stack is reported again, so React sees no change and the
  // context's readers are not re-rendered. The empty dependency list keeps the callback itself the
  // same across renders.
  const onDetailStack = useCallback(
    (stack: PageStack) => setPane((p) => (p?.stack === stack ? p : { stack })),
    [],
  );
  // The provider encloses both stacks, so pages on either side reach the same detail pane. The
  // right stack starts with an empty box, which leaves the pane blank until something is opened.
  return (
    <DetailPaneContext.Provider value={pane}>
      <Box sx={{ display: 'flex', gap: 1, height: '100%' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <PageStackView name="tab">{children}</PageStackView>
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }} data-testid="detail-pane">
          <PageStackView name="detail" stackRef={onDetailStack}>
            <Box />
          </PageStackView>
        </Box>
      </Box>
    </DetailPaneContext.Provider>
  );
}
