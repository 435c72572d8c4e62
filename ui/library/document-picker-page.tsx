import {
  Box,
  Divider,
  FormControlLabel,
  ListItemButton,
  ListItemText,
  Switch,
  Typography,
  Button,
} from '@mui/material';
import { Fragment, useEffect, useState } from 'react';
import {
  DOCUMENT_TREE_CHANNEL,
  documentTreesTarget,
  type PickerListingView,
} from '../../common/library/index.js';
import {
  AppIcon,
  PageAppBar,
  PageScaffold,
  answerHostCalls,
  callBridge,
  icon,
  showErrorToast,
  useRootPageStack,
  useRoute,
} from '../core/index.js';

/**
 * Our own folder picker: browses the home folder, the library folders and the mounted drives through
 * the host, hidden files off unless asked; closes with the chosen folder's URI, or null when left.
 */
export function DocumentPickerPage() {
  const route = useRoute();
  const [folder, setFolder] = useState<string | null>(null);
  const [showHidden, setShowHidden] = useState(false);
  const [listing, setListing] = useState<PickerListingView | null>(null);
  useEffect(() => {
    let mounted = true;
    callBridge(documentTreesTarget, 'pickerList', folder, showHidden).then(
      (l) => mounted && setListing(l),
      (error: unknown) => showErrorToast(error),
    );
    return () => {
      mounted = false;
    };
  }, [folder, showHidden]);
  const here = listing?.path ?? null;
  const choose = () => {
    if (listing?.uri) route?.stack.popRoute(route.key!, listing.uri);
  };
  return (
    <PageScaffold
      testId="document-picker"
      header={
        <PageAppBar title={<span data-testid="document-picker-path">{here ?? 'Choose a folder'}</span>} />
      }
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1 }}>
        <Button
          variant="contained"
          data-testid="document-picker-choose"
          disabled={here === null}
          onClick={choose}
        >
          Use this folder
        </Button>
        <FormControlLabel
          control={<Switch checked={showHidden} onChange={(e) => setShowHidden(e.target.checked)} />}
          label="Hidden files"
        />
      </Box>
      {here !== null && (
        <ListItemButton data-testid="document-picker-up" onClick={() => setFolder(listing?.parent ?? null)}>
          <ListItemText primary=".." />
        </ListItemButton>
      )}
      {listing?.entries.length === 0 && <Typography sx={{ px: 2 }}>—</Typography>}
      {listing?.entries.map((entry, i) => (
        <Fragment key={entry.path}>
          {i > 0 && <Divider />}
          <ListItemButton
            data-testid="document-picker-entry"
            data-name={entry.name}
            disabled={!entry.isDirectory}
            onClick={() => setFolder(entry.path)}
          >
            <AppIcon code={entry.isDirectory ? icon(0xe2a3) : icon(0xe342)} sx={{ mr: 2 }} />
            <ListItemText primary={entry.name} />
          </ListItemButton>
        </Fragment>
      ))}
    </PageScaffold>
  );
}

/** Answers the host's tree requests with the picker page, pushed over the whole window. */
export function DocumentPickerHost() {
  const root = useRootPageStack();
  useEffect(
    () =>
      answerHostCalls(DOCUMENT_TREE_CHANNEL, async (method) => {
        if (method !== 'request') throw new Error(`No picker for ${method}`);
        return (await root.push<string>(<DocumentPickerPage />)) ?? null;
      }),
    [root],
  );
  return null;
}
