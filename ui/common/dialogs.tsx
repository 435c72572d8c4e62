/*
 * Shows dialogs on a page stack and hands their answers back as promises. Each `show` function
 * pushes an element, directly or through another one; a button inside pops the dialog's own route
 * with a value, which settles the promise, while a dismissal gives null. The menus go through
 * `showPageDialog`, which draws titles and buttons from a list, and the two dialogs with text
 * fields draw their own card. The stack holds what is open, so this module keeps no state between
 * calls.
 */
import { Box, Button, Card, TextField, Typography } from '@mui/material';
import { useState, type ReactNode } from 'react';
import type { LocalizedTexts } from '../../common/texts/index.js';
import { InputDialogModel, type InputDialogOptions } from './input-dialog-model.js';
import { cssColor, type PageStack, useRoute, useTexts } from '../core/index.js';

export { InputDialogField } from './input-dialog-model.js';

/** Shows the input dialog; true once confirmed, false when dismissed. */
export async function showInputDialog(stack: PageStack, options: InputDialogOptions): Promise<boolean> {
  // The model is made here, once a call, so that renders of the dialog keep the typed texts.
  // Comparing with true turns the null of a dismissal into false.
  const result = await stack.pushDialog<boolean>(<InputDialog model={new InputDialogModel(options)} />);
  return result === true;
}

/**
 * The form over an `InputDialogModel`. The model owns the texts and their validity; the component
 * adds only the busy flag and a redraw counter.
 */
function InputDialog({ model }: { model: InputDialogModel }) {
  const texts = useTexts();
  const route = useRoute();
  // React does not watch the model, a plain mutable object. Raising this number after an edit is
  // what redraws the fields and the OK button.
  const [, setVersion] = useState(0);
  const [busy, setBusy] = useState(false);
  const confirm = async () => {
    if (busy || !model.valid) return;
    // Disables OK while `onConfirm` runs, since that action may be asynchronous and should not be
    // started twice.
    setBusy(true);
    try {
      // The route is popped only after the model has accepted the texts and its action has
      // finished. If the action throws, the pop is skipped, the dialog stays open with its texts,
      // and `finally` enables OK again.
      if (await model.confirm()) route?.stack.popRoute(route.key!, true);
    } finally {
      setBusy(false);
    }
  };
  return (
    <DialogCard testId="input-dialog">
      <Typography sx={{ fontSize: 16, fontWeight: 600, mb: 2 }}>{model.options.title(texts)}</Typography>
      <Box
        component="form"
        onSubmit={(e) => {
          // The browser's own submit would load a new document in place of the running app.
          e.preventDefault();
          void confirm();
        }}
      >
        {model.options.fields.map((field, i) => (
          <Box key={i} sx={{ mb: 2 }}>
            {field.label && <Typography sx={{ fontSize: 13, mb: 0.5 }}>{field.label(texts)}</Typography>}
            <TextField
              fullWidth
              size="small"
              autoFocus={i === 0}
              type={field.inputKind === 'number' ? 'number' : field.inputKind === 'url' ? 'url' : 'text'}
              value={model.textOf(i)}
              onChange={(e) => {
                // The edit also recomputes `valid`, so the redraw shows OK enabled or disabled to
                // match the new text.
                model.edit(i, e.target.value);
                setVersion((v) => v + 1);
              }}
              slotProps={{ htmlInput: { 'data-testid': `input-dialog-field-${i}` } }}
              sx={{ '& .MuiOutlinedInput-root': { borderRadius: '4px' } }}
            />
          </Box>
        ))}
        <Button
          type="submit"
          variant="contained"
          fullWidth
          disabled={!model.valid || busy}
          data-testid="input-dialog-confirm"
        >
          {texts.ok}
        </Button>
      </Box>
    </DialogCard>
  );
}

/** The card of a centred dialog. */
function DialogCard({ children, testId }: { children: ReactNode; testId?: string }) {
  // The width is 360px, or 90% of the window's width when that is less; content taller than 90% of
  // its height scrolls inside the card.
  return (
    <Card
      data-testid={testId}
      sx={{ width: 'min(360px, 90vw)', maxHeight: '90vh', overflow: 'auto', p: 2.5 }}
    >
      {children}
    </Card>
  );
}

/** A line of a choice page. */
type ChoiceEntry<T> =
  | { readonly kind: 'title'; readonly text: string }
  | {
      readonly kind: 'button';
      readonly label: string;
      readonly value: T;
      /**
       * A colour left undefined is not put into the button's style, so the theme's own applies.
       */
      readonly background?: number;
      readonly foreground?: number;
    };

/**
 * A title carries no value, and `never` lets it stand in a list of buttons with any value type.
 */
export const choiceTitle = (text: string): ChoiceEntry<never> => ({ kind: 'title', text });

/**
 * `value` is what `showPageDialog` resolves with when this button is tapped; the label is only
 * shown.
 */
export function dialogActionButton<T>(
  label: string,
  value: T,
  background?: number,
  foreground?: number,
): ChoiceEntry<T> {
  return { kind: 'button', label, value, background, foreground };
}

/** Shows the entries in a centred column; resolves with the tapped button's value, null on dismissal. */
export function showPageDialog<T>(
  stack: PageStack,
  entries: (texts: LocalizedTexts) => readonly ChoiceEntry<T>[],
): Promise<T | null> {
  // The entries are passed as a function because the texts come from the context, which is read
  // when the page renders; callers need no texts of their own.
  return stack.pushDialog<T>(<ChoicePage entries={entries} />);
}

/**
 * A column without a card. Titles are cut after four lines, and a list taller than 90% of the
 * window's height scrolls.
 */
function ChoicePage<T>({ entries }: { entries: (texts: LocalizedTexts) => readonly ChoiceEntry<T>[] }) {
  const texts = useTexts();
  // The route this page was pushed as. Its key makes a button pop this very dialog, with the
  // entry's value as the result.
  const route = useRoute();
  return (
    <Box
      data-testid="choice-page"
      sx={{
        width: 'min(320px, 85vw)',
        maxHeight: '90vh',
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
      }}
    >
      {entries(texts).map((entry, i) =>
        entry.kind === 'title' ? (
          <Typography
            key={i}
            sx={{
              color: '#fff',
              display: '-webkit-box',
              WebkitLineClamp: 4,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {entry.text}
          </Typography>
        ) : (
          <Button
            key={i}
            fullWidth
            variant="contained"
            onClick={() => route?.stack.popRoute(route.key!, entry.value)}
            sx={{
              ...(entry.background !== undefined ? { backgroundColor: cssColor(entry.background) } : {}),
              ...(entry.foreground !== undefined ? { color: cssColor(entry.foreground) } : {}),
            }}
          >
            {entry.label}
          </Button>
        ),
      )}
    </Box>
  );
}

type ItemAction = 'open' | 'rename' | 'delete' | 'edit' | 'disabled';

/**
 * The `Record` type demands a colour and a label for each `ItemAction`, so an action added to the
 * union without them does not compile.
 */
const ITEM_ACTIONS: Record<ItemAction, { color: number; label: (t: LocalizedTexts) => string }> = {
  open: { color: 0xff4caf50, label: (t) => t.open },
  rename: { color: 0xff448aff, label: (t) => t.rename },
  delete: { color: 0xffff5252, label: (t) => t.deleteAction },
  disabled: { color: 0xff9e9e9e, label: (t) => t.disable },
  edit: { color: 0xff536dfe, label: (t) => t.edit },
};

/** A menu of item actions, in the given order; resolves with the chosen one, null on dismissal. */
export function showItemActionMenu(
  stack: PageStack,
  actions: readonly ItemAction[],
): Promise<ItemAction | null> {
  // The result is the action's id, not its translated label: for ['edit', 'delete'] the Edit
  // button stands above Delete, and tapping the lower one resolves with 'delete'.
  return showPageDialog<ItemAction>(stack, (texts) =>
    actions.map((a) =>
      dialogActionButton(ITEM_ACTIONS[a].label(texts), a, ITEM_ACTIONS[a].color, 0xffffffff),
    ),
  );
}

type OptionEntryChoice = 'edit' | 'delete';

/** The Edit/Delete menu of an engine option entry. */
export function showOptionEntryMenu(stack: PageStack): Promise<OptionEntryChoice | null> {
  // No colours are given, so both buttons keep the theme's look, unlike those of the item menu.
  return showPageDialog<OptionEntryChoice>(stack, (t) => [
    dialogActionButton(t.edit, 'edit'),
    dialogActionButton(t.deleteAction, 'delete'),
  ]);
}

/** The key/value dialog of an option entry: the pair once OK is pressed with both fields filled, else null. */
export function showOptionEntryDialog(
  stack: PageStack,
  key = '',
  value = '',
): Promise<readonly [string, string] | null> {
  // Both texts default to empty, which opens blank fields; passing an existing pair opens them
  // filled with it.
  return stack.pushDialog<readonly [string, string]>(
    <OptionEntryDialog initialKey={key} initialValue={value} />,
  );
}

/**
 * Keeps its two texts in React state instead of an `InputDialogModel`; they are copied from the
 * initial values on mounting.
 */
function OptionEntryDialog({ initialKey, initialValue }: { initialKey: string; initialValue: string }) {
  const texts = useTexts();
  const route = useRoute();
  const [key, setKey] = useState(initialKey);
  const [value, setValue] = useState(initialValue);
  return (
    <DialogCard testId="option-entry-dialog">
      <TextField fullWidth size="small" value={key} onChange={(e) => setKey(e.target.value)} sx={{ mb: 2 }} />
      <TextField
        fullWidth
        size="small"
        value={value}
        onChange={(e) => setValue(e.target.value)}
        sx={{ mb: 2 }}
      />
      <Button
        fullWidth
        variant="contained"
        color="primary"
        onClick={() => {
          // With either field empty the press does nothing and the dialog stays open. The texts
          // are taken as typed, without trimming.
          if (key === '' || value === '') return;
          route?.stack.popRoute(route.key!, [key, value] as const);
        }}
        sx={{ color: '#fff' }}
      >
        {texts.ok}
      </Button>
    </DialogCard>
  );
}
