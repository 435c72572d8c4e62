/*
 * Builds the About tab and the pages reached from it. The licences travel from the bridge into the
 * list page, which hands a whole entry to the text page, so opening a text needs no second read.
 * The sponsor image takes another way: it is fetched as text, checked for its marker, decoded and
 * shown through an object URL. Both loads start when their page mounts and ignore an answer that
 * comes after it has gone.
 */
import { Box, Fade, ListItemButton, ListItemText, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { settingsTarget, type LicenceView } from '../../../common/app/index.js';
import {
  callBridge,
  icon,
  reportWindowError,
  useAppInfo,
  usePageStack,
  useTexts,
  type PageStack,
} from '../../core/index.js';
import {
  ListGap,
  PageAppBar,
  PageScaffold,
  TitledCard,
  TitledRowGroup,
  useOpenPage,
} from '../../common/index.js';
import { PrivacyPolicyPage } from '../privacy-policy-page.js';
import { DividedRows, NavigationRow } from './settings-rows.js';

/** The About tab: licences, the sponsor page, the privacy policy and the version. */
export function AboutPage() {
  const texts = useTexts();
  const openPage = useOpenPage();
  // Hooks cannot be called inside a tap handler, so the stack is taken during render and handed to
  // showSponsorPage.
  const stack = usePageStack();
  // May still be missing on early renders; the version row then has an empty title. That row gets
  // no onTap, as it leads nowhere.
  const info = useAppInfo();
  return (
    <Box data-testid="about-page">
      <ListGap height={16} />
      <TitledRowGroup>
        <DividedRows>
          {[
            <NavigationRow
              key="licences"
              testId="about-licences"
              icon={icon(0xe0ef)}
              iconColor={0xff009688}
              title={texts.choose('Licenses', '查看許可', '查看许可')}
              onTap={() => void openPage(<LicencePage />)}
            />,
            <NavigationRow
              key="sponsor"
              testId="about-sponsor"
              icon={icon(0xf01f6)}
              iconColor={0xff536dfe}
              title={texts.choose('Sponsor', '支持', '支持')}
              onTap={() => void showSponsorPage(stack)}
            />,
            <NavigationRow
              key="privacy"
              testId="open-privacy-policy"
              icon={icon(0xf00c2)}
              iconColor={0xff40c4ff}
              title={texts.choose('Privacy policy', '隱私政策', '隐私政策')}
              onTap={() => void openPage(<PrivacyPolicyPage />)}
            />,
            <NavigationRow
              key="version"
              testId="about-version"
              icon={icon(0xe33d)}
              iconColor={0xff448aff}
              title={info?.version ?? ''}
            />,
          ]}
        </DividedRows>
      </TitledRowGroup>
      <ListGap height={16} />
    </Box>
  );
}

/** The licences of what Tova ships: the native libraries it links and the npm packages. */
function LicencePage() {
  const texts = useTexts();
  // The text page is pushed on the stack that holds this page, so it opens over the list and going
  // back returns to it.
  const stack = usePageStack();
  const info = useAppInfo();
  // Null until the list has arrived. The icon, the name and the version are drawn meanwhile, and
  // they stay alone if the read fails.
  const [entries, setEntries] = useState<readonly LicenceView[] | null>(null);
  useEffect(() => {
    let shown = true;
    callBridge(settingsTarget, 'readLicences').then(
      (list) => {
        // Skips the state change when the page was closed before the answer.
        if (shown) setEntries(list);
      },
      (error: unknown) => reportWindowError(error),
    );
    return () => {
      shown = false;
    };
  }, []);
  return (
    <PageScaffold
      testId="licence-page"
      header={<PageAppBar title={texts.choose('Licenses', '查看許可', '查看许可')} />}
    >
      <Box sx={{ px: 1, py: 2 }}>
        <Box sx={{ textAlign: 'center', mb: 2 }}>
          <Box
            component="img"
            data-testid="licence-app-icon"
            src="/icons/tova-128.png"
            alt=""
            sx={{ display: 'block', width: 64, height: 64, mx: 'auto', mb: 1 }}
          />
          <Typography sx={{ fontSize: 20, fontWeight: 600 }}>Tova</Typography>
          <Typography sx={{ color: 'text.secondary' }}>{info?.version ?? ''}</Typography>
          <Typography sx={{ color: 'text.secondary', fontSize: 13 }}>GPL-3.0-or-later</Typography>
        </Box>
        {entries && (
          <TitledCard>
            <DividedRows>
              {entries.map((entry) => (
                <ListItemButton
                  key={entry.packageName}
                  data-testid="licence-entry"
                  onClick={() => void stack.push(<LicenceTextPage entry={entry} />)}
                >
                  <ListItemText primary={entry.packageName} />
                </ListItemButton>
              ))}
            </DividedRows>
          </TitledCard>
        )}
      </Box>
    </PageScaffold>
  );
}

/**
 * Shows the text as preformatted. Wrapping may break anywhere, so a long unbroken line in a
 * licence cannot widen the page.
 */
function LicenceTextPage({ entry }: { entry: LicenceView }) {
  return (
    <PageScaffold testId="licence-text-page" header={<PageAppBar title={entry.packageName} />}>
      <Typography
        component="pre"
        data-testid="licence-text"
        sx={{ p: 2, fontSize: 12, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', fontFamily: 'monospace' }}
      >
        {entry.text}
      </Typography>
    </PageScaffold>
  );
}

/** The text that the sponsor asset begins with; the image follows it in base64. */
const SPONSOR_MARKER = 'TOVA-SPONSOR-IMAGE v1; base64 PNG follows this 73-character marker line.\n';
/**
 * A text file and not an image: it has to be decoded before an img element can show it, which
 * SponsorPage does.
 */
const SPONSOR_ASSET = '/sponsor-image.txt';

/** Shows the sponsor page as a dialog over the page; resolves once it is shown. */
function showSponsorPage(stack: PageStack): Promise<void> {
  // The promise of pushDialog is deliberately not awaited; the caller gets one that is already
  // resolved. The barrier is dismissible, so a tap beside the image closes the dialog.
  void stack.pushDialog(<SponsorPage />, { barrierDismissible: true });
  return Promise.resolve();
}

/**
 * The content of the sponsor dialog. It loads the image itself after mounting, so the dialog is on
 * the stack before there is anything to see.
 */
function SponsorPage() {
  const [image, setImage] = useState<string | null>(null);
  useEffect(() => {
    let shown = true;
    // Kept in the effect's scope and not just in state, so that the cleanup can reach the URL and
    // release it.
    let url: string | null = null;
    (async () => {
      // `no-store` makes the browser fetch the file anew each time, past its HTTP cache.
      const text = await (await fetch(SPONSOR_ASSET, { cache: 'no-store' })).text();
      // The status of the response is not looked at; an error page or any other text fails the
      // marker test, and the dialog then stays an empty box.
      if (!shown || !text.startsWith(SPONSOR_MARKER)) return;
      // What follows the marker is base64. `atob` returns a string with one character per byte,
      // with codes from 0 to 255, and the map turns these into real bytes: "QUJD" becomes "ABC"
      // and then 65, 66, 67. Malformed base64 throws, which ends in the catch below.
      const bytes = Uint8Array.from(atob(text.slice(SPONSOR_MARKER.length).trim()), (c) => c.charCodeAt(0));
      url = URL.createObjectURL(new Blob([bytes]));
      if (shown) setImage(url);
    })().catch((error: unknown) => reportWindowError(error));
    return () => {
      shown = false;
      // An object URL keeps its blob in memory until it is revoked, so it is released on unmount,
      // if one was made.
      if (url) URL.revokeObjectURL(url);
    };
  }, []);
  // No image yet, or none that could be used: a box without size keeps the dialog invisible and
  // still findable by its test id. The Fade mounts together with the image, so the fade-in starts
  // when there is something to show.
  if (!image) return <Box data-testid="sponsor-page" sx={{ width: 0, height: 0 }} />;
  return (
    <Fade in timeout={500}>
      <Box data-testid="sponsor-page" sx={{ p: 4, maxWidth: '100vw', maxHeight: '100vh', display: 'flex' }}>
        <Box
          component="img"
          src={image}
          alt=""
          data-testid="sponsor-image"
          sx={{
            borderRadius: '4px',
            maxWidth: '100%',
            maxHeight: 'calc(100vh - 64px)',
            objectFit: 'contain',
          }}
        />
      </Box>
    </Fade>
  );
}
