import { Box, CssBaseline } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { Suspense, lazy, useEffect, useMemo, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { newItemsTopic, toastEvent } from '../../common/app/index.js';
import { GeneralPrefs, PlayQueue, type PlayQueueItem } from '../../common/core/index.js';
import { LocalizedTexts, resolveLocale } from '../../common/texts/index.js';
import {
  appThemeOf,
  pickTheme,
  backDispatcher,
  useAppInfo,
  onAppEvent,
  useTopic,
  isWideLayout,
  PageStackView,
  useRootPageStack,
  PreferenceScope,
  watchPreference,
  TextsContext,
  ToastLayer,
  TOAST_RED,
  showColoredToast,
  showSuccessToast,
  useWindowSize,
} from '../core/index.js';
import { PlayerPage, WindowHostProvider } from '../player/index.js';
import { ErrorBoundary } from './error-boundary.js';
import { featurePages } from './page-table.js';
import { usePlatformLocales } from './locale.js';

// The player is what a start item opens: the other pages load after it.
const NarrowHome = lazy(() => featurePages.load().then((m) => ({ default: m.NarrowHome })));
const WideHome = lazy(() => featurePages.load().then((m) => ({ default: m.WideHome })));
const PrivacyPolicyPage = lazy(() => featurePages.load().then((m) => ({ default: m.PrivacyPolicyPage })));
const DocumentPickerHost = lazy(() => featurePages.load().then((m) => ({ default: m.DocumentPickerHost })));

const darkQuery = () => window.matchMedia('(prefers-color-scheme: dark)');

function useSystemDark(): boolean {
  return useSyncExternalStore(
    (listener) => {
      const query = darkQuery();
      query.addEventListener('change', listener);
      return () => query.removeEventListener('change', listener);
    },
    () => darkQuery().matches,
  );
}

/** The root of the window: the preferences, then the application view. */
export function AppRoot() {
  return (
    <ErrorBoundary>
      <PreferenceScope>
        <WindowHostProvider>
          <MainApp />
        </WindowHostProvider>
      </PreferenceScope>
    </ErrorBoundary>
  );
}

/** The application view: themes, texts, the toast layer, the root page stack and its home. */
function MainApp() {
  const language = watchPreference(GeneralPrefs.language);
  const lightTheme = watchPreference(GeneralPrefs.appThemeLight);
  const darkTheme = watchPreference(GeneralPrefs.appThemeDark);
  const themeMode = watchPreference(GeneralPrefs.themeMode);
  const accepted = watchPreference(GeneralPrefs.acceptPrivacyPolicy);
  const systemDark = useSystemDark();
  const locales = usePlatformLocales();

  const locale = resolveLocale(language ? [language] : locales);
  const texts = LocalizedTexts.forLocale(locale);
  const member = pickTheme(themeMode.name, systemDark, lightTheme, darkTheme);

  useEffect(() => {
    document.documentElement.lang = locale.toLanguageTag();
  }, [locale]);
  useEffect(() => backDispatcher.install(window), []);
  useEffect(
    () =>
      onAppEvent(toastEvent, ({ kind, text }) => {
        if (kind === 'error') showColoredToast(TOAST_RED, text);
        else showSuccessToast(text);
      }),
    [],
  );
  useEffect(() => {
    // Select (a remote's centre key) activates the focused control.
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Select') return;
      const target = document.activeElement;
      if (target instanceof HTMLElement && target !== document.body) {
        event.preventDefault();
        target.click();
      }
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);

  return (
    <ThemeProvider theme={appThemeOf(member)}>
      <CssBaseline />
      <TextsContext.Provider value={texts}>
        <ToastLayer>
          <Box data-testid="app" data-theme={member.name} sx={{ height: '100vh' }}>
            <PageStackView name="root" root>
              {accepted ? (
                <HomeSlot />
              ) : (
                <Suspense fallback={null}>
                  <PrivacyPolicyPage />
                </Suspense>
              )}
            </PageStackView>
          </Box>
        </ToastLayer>
      </TextsContext.Provider>
    </ThemeProvider>
  );
}

/** The home: the player on the start item, else the wide or narrow home by the window's size. */
function HomeSlot() {
  const info = useAppInfo();
  const wide = isWideLayout(useWindowSize());
  const item = info?.startedPlaylistItem ?? null;
  const queue = useMemo(() => (item ? PlayQueue.ofItems([item]) : null), [item]);
  if (!info) return null;
  return (
    <NewItemListener>
      <Suspense fallback={null}>
        <DocumentPickerHost />
      </Suspense>
      {chooseHome(queue, wide)}
    </NewItemListener>
  );
}

/** The home view; with a start item the wide flag plays no part, so a resize never remounts the player. */
function chooseHome(startQueue: PlayQueue | null, wide: boolean): ReactNode {
  if (startQueue) return <PlayerPage queue={startQueue} />;
  return <Suspense fallback={null}>{wide ? <WideHome /> : <NarrowHome />}</Suspense>;
}

/** While the home is shown, each item handed over by a second start opens a player page over it. */
function NewItemListener({ children }: { children: ReactNode }) {
  const root = useRootPageStack();
  const feed = useTopic(newItemsTopic);
  const seen = useRef(0);
  useEffect(() => {
    if (!feed) return;
    for (const { seq, item } of feed.items) {
      if (seq <= seen.current) continue;
      seen.current = seq;
      void root.push(<PlayerPage queue={PlayQueue.ofItems([item as PlayQueueItem])} />);
    }
  }, [feed, root]);
  return <>{children}</>;
}
