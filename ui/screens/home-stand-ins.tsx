// Named stand-ins for the tabbed home until its pages land: the two forms with their tabs, the rail or the
// bottom bar, and the detail pane of the wide form. Every tab page but Settings is an empty frame.
import {
  Box,
  ButtonBase,
  List,
  ListItemButton,
  ListItemText,
  Paper,
  Select,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
} from '@mui/material';
import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import { GeneralPrefs, ThemeMode } from '../../common/core/index.js';
import { SUPPORTED_LOCALES, parseLocaleTag, type LocalizedTexts } from '../../common/texts/index.js';
import {
  AppIcon,
  DetailPaneContext,
  PaneLayoutContext,
  useOpenPage,
  type DetailPane,
  icon,
  type IconCode,
  PageAppBar,
  PageScaffold,
  PageStackView,
  AppBarAction,
  useRootPageStack,
  type PageStack,
  watchPreference,
  writePreference,
  useTexts,
} from '../core/index.js';
import { ErrorLogPage } from './error-log-page.js';
import { PrivacyPolicyPage } from './privacy-policy-page.js';

/**
 * What the home needs to draw one tab. The label and the page are functions, so the text is chosen
 * with the texts in use at render time and the elements are made when TabbedHome renders, not when
 * the module loads.
 */
interface HomeTabDef {
  readonly code: IconCode;
  readonly label: (t: LocalizedTexts) => string;
  readonly page: () => ReactNode;
  readonly testId: string;
}

/**
 * The keys double as the `tab` argument of TabPageStandIn, which looks its own title up here. That
 * look back into the table works because the page functions run after the table is complete.
 */
const TABS: Record<'home' | 'saf' | 'sharing' | 'playlist' | 'network' | 'settings', HomeTabDef> = {
  home: {
    code: icon(61703),
    label: (t) => t.choose('Home', '首頁', '首页'),
    page: () => <TabPageStandIn tab="home" slot="videos" />,
    testId: 'tab-home',
  },
  saf: {
    code: icon(61587),
    label: () => 'SAF',
    // With a trees slot given, this page is that slot alone; otherwise it is the usual frame with
    // the SAF title.
    page: () => <TabPageStandIn tab="saf" slot="trees" />,
    testId: 'tab-saf',
  },
  sharing: {
    code: icon(61586),
    label: (t) => t.choose('Network sharing', '網絡共享', '网络共享'),
    page: () => <TabPageStandIn tab="sharing" />,
    testId: 'tab-sharing',
  },
  playlist: {
    code: icon(62135),
    label: (t) => t.choose('Playlist', '播放列表', '播放列表'),
    page: () => <TabPageStandIn tab="playlist" />,
    testId: 'tab-playlist',
  },
  network: {
    code: icon(61961),
    label: (t) => t.choose('Network', '網絡', '网络'),
    page: () => <TabPageStandIn tab="network" />,
    testId: 'tab-network',
  },
  settings: {
    code: icon(62307),
    label: (t) => t.choose('Settings', '設置', '设置'),
    page: () => <SettingsTabStandIn />,
    testId: 'tab-settings',
  },
};

/**
 * The order is the order of the buttons, and TabbedHome's selection is an index into it: settings
 * is 5 here and 4 in the narrow list, which has no network tab. Home is first in both, as the
 * selection starts at 0.
 */
const WIDE_TABS = [TABS.home, TABS.saf, TABS.sharing, TABS.playlist, TABS.network, TABS.settings];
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
 * Shared body of both forms: it owns the selection, builds the pages and the buttons from the same
 * list, and then places them as a rail beside the pages or a bar below them.
 */
function TabbedHome({ tabs, wide }: { tabs: readonly HomeTabDef[]; wide: boolean }) {
  // WideHome and NarrowHome are different components, so going from one to the other in the same
  // place mounts a new TabbedHome and the selection starts at 0 again.
  const [selected, setSelected] = useState(0);
  // Memoised so that a change of tab keeps the same context object; a new one each render would
  // render the context's readers again for nothing.
  const layout = useMemo(() => ({ isWide: wide, second: true }), [wide]);
  // The pages of all tabs stay mounted and the unselected ones are hidden with `display: none`, so
  // a tab keeps its state and its page stack while another is shown. It also means that the
  // effects of hidden pages run from the first render on. In the wide form each tab has a
  // TwoPaneHost, and so a detail pane, of its own.
  const pages = tabs.map((tab, i) => (
    <Box
      key={tab.testId}
      sx={{ display: i === selected ? 'block' : 'none', height: '100%' }}
      data-tab-page={tab.testId}
    >
      {wide ? <TwoPaneHost>{tab.page()}</TwoPaneHost> : tab.page()}
    </Box>
  ));
  // The index from this map is what ties a button to its page, so both maps must go over the same
  // `tabs` array.
  const buttons = tabs.map((tab, i) => (
    <HomeTab
      key={tab.testId}
      def={tab}
      selected={i === selected}
      onSelect={() => setSelected(i)}
      stretch={!wide}
    />
  ));
  // `minWidth: 0` and `minHeight: 0` on the page area let the flex child become smaller than its
  // content; without them a long page could push the bottom bar out or widen the row.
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

/**
 * One button of the rail or the bar. With `stretch` the buttons share the bar's width equally and
 * fill its height; in the rail they take the full width and their natural height.
 */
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
        // A tap on the tab already shown does nothing, so onSelect is called for a change alone.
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
  // Null until the right-hand PageStackView has handed over its stack, so pages on the left must
  // expect a first render without a pane.
  const [pane, setPane] = useState<DetailPane | null>(null);
  // The callback keeps its identity, and a stack that is already known returns the old state
  // object. For a stack S given twice, the first call stores `{ stack: S }` and the second gives
  // back that same object, so React sees no change and the context's readers are not rendered
  // again.
  const onDetailStack = useCallback(
    (stack: PageStack) => setPane((p) => (p?.stack === stack ? p : { stack })),
    [],
  );
  // The provider encloses both stacks, so a page on either side finds the same detail pane.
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

/**
 * The library's pages that the stand-in tabs show until the home lands, given by the app (the library
 * sits beside this folder).
 */
export interface HomeSlots {
  /**
   * Body of the home tab, drawn inside the tab's own frame; giving it also brings the play action
   * into the app bar.
   */
  readonly videos?: ReactNode;
  /**
   * Takes the place of the whole SAF tab page, app bar included, so it has to bring its own frame.
   */
  readonly trees?: ReactNode;
  /**
   * A function, so the page is made when its row in the settings tab is tapped and not on each
   * render.
   */
  readonly trash?: () => ReactNode;
  /**
   * Called from the play action with the root page stack, so that what it opens can cover the
   * whole window and not just one pane.
   */
  readonly playTypedAddress?: (root: PageStack) => void;
}

/**
 * The empty default lets the home render without a provider: the tabs then show frames with no
 * body.
 */
export const HomeSlotsContext = createContext<HomeSlots>({});

/**
 * The frame of the tabs other than settings. The hooks stand before the early return, since React
 * needs them called in the same order on each render, whether or not the slot is filled.
 */
function TabPageStandIn({ tab, slot }: { tab: keyof typeof TABS; slot?: 'videos' | 'trees' }) {
  const texts = useTexts();
  const slots = useContext(HomeSlotsContext);
  const root = useRootPageStack();
  if (slot === 'trees' && slots.trees) return <>{slots.trees}</>;
  // Undefined for a tab without the videos slot, which leaves the frame empty and, further down,
  // the list of actions too.
  const body = slot === 'videos' ? slots.videos : undefined;
  // Built on each render but used just when there is a body. The optional call makes a tap do
  // nothing when the app gave no playTypedAddress.
  const play = (
    <AppBarAction
      key="play"
      code={icon(0xf2ae)}
      testId="play-typed-address"
      onTap={() => slots.playTypedAddress?.(root)}
    />
  );
  return (
    <PageScaffold
      testId={`tab-page-${tab}`}
      header={<PageAppBar title={TABS[tab].label(texts)} actions={body ? [play] : []} />}
    >
      {body}
    </PageScaffold>
  );
}

/** Stand-in for the settings tab: the theme mode, the language and the pages that exist so far. */
function SettingsTabStandIn() {
  const texts = useTexts();
  const slots = useContext(HomeSlotsContext);
  const openPage = useOpenPage();
  // The toggle buttons are matched by the member's name, so their values "system", "light" and
  // "dark" must stay equal to the names of the ThemeMode members.
  const mode = watchPreference(GeneralPrefs.themeMode);
  // Null stands for following the system. A select cannot hold null, so it is shown as the value
  // 'system' and turned back to null on writing.
  const language = watchPreference(GeneralPrefs.language);
  return (
    <PageScaffold testId="tab-page-settings" header={<PageAppBar title={TABS.settings.label(texts)} />}>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Paper elevation={0} sx={{ p: 2 }}>
          <Typography sx={{ mb: 1 }}>{texts.theme}</Typography>
          <ToggleButtonGroup
            exclusive
            size="small"
            value={mode.name}
            onChange={(_e, name: string | null) => {
              // An exclusive ToggleButtonGroup reports null when the pressed button is tapped
              // again. Nothing is written then, so one mode stays chosen.
              const member = name ? ThemeMode.fromName(name) : undefined;
              if (member) writePreference(GeneralPrefs.themeMode, member);
            }}
          >
            <ToggleButton value="system" data-testid="theme-mode-system">
              {texts.system}
            </ToggleButton>
            <ToggleButton value="light" data-testid="theme-mode-light">
              {texts.choose('Light mode', '亮色', '亮色')}
            </ToggleButton>
            <ToggleButton value="dark" data-testid="theme-mode-dark">
              {texts.choose('Dark mode', '深色', '深色')}
            </ToggleButton>
          </ToggleButtonGroup>
        </Paper>
        <Paper elevation={0} sx={{ p: 2 }}>
          <Typography sx={{ mb: 1 }}>{texts.language}</Typography>
          <Select
            size="small"
            value={language ? language.toLanguageTag() : 'system'}
            inputProps={{ 'data-testid': 'language-select' }}
            native
            onChange={(e) => {
              const value = String(e.target.value);
              // The option values are language tags made with toLanguageTag, and parseLocaleTag
              // turns the chosen one back into a locale. 'system' must be caught first, as it is
              // no tag.
              writePreference(GeneralPrefs.language, value === 'system' ? null : parseLocaleTag(value));
            }}
          >
            <option value="system">{texts.system}</option>
            {SUPPORTED_LOCALES.map((l) => (
              <option key={l.toLanguageTag()} value={l.toLanguageTag()}>
                {l.toLanguageTag()}
              </option>
            ))}
          </Select>
        </Paper>
        <Paper elevation={0}>
          <List disablePadding>
            <ListItemButton data-testid="open-trash" onClick={() => void openPage(slots.trash?.())}>
              <AppIcon code={icon(0xf317)} sx={{ mr: 2 }} />
              <ListItemText primary={texts.choose('Trash', '回收站', '回收站')} />
            </ListItemButton>
            <ListItemButton data-testid="open-error-logs" onClick={() => void openPage(<ErrorLogPage />)}>
              <AppIcon code={icon(63250)} sx={{ mr: 2 }} />
              <ListItemText primary={texts.errorLogs} />
            </ListItemButton>
            <ListItemButton
              data-testid="open-privacy-policy"
              onClick={() => void openPage(<PrivacyPolicyPage />)}
            >
              <AppIcon code={icon(983234)} sx={{ mr: 2 }} />
              <ListItemText primary={texts.choose('Privacy policy', '隱私政策', '隐私政策')} />
            </ListItemButton>
          </List>
        </Paper>
      </Box>
    </PageScaffold>
  );
}
