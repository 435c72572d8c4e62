/*
 * Tests the dialogs and the page stack without mounting a component. A dialog is pushed on a bare
 * `PageStack`, the test pops its route as a button would, and the awaited promise shows what the
 * caller receives. The input model is driven directly, since no text field exists to type in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InputDialogField, InputDialogModel } from './input-dialog-model.js';
import { showInputDialog, showItemActionMenu } from './dialogs.js';
import { PageStack } from '../core/index.js';

describe('the input dialog', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The newest route is last. Reading its key right after a dialog is shown works because the
  // `show` functions push before they first wait.
  const topKey = (stack: PageStack) => stack.entries.at(-1)!.key;

  it('gives false, never null, when dismissed', async () => {
    const stack = new PageStack('test');
    const field = new InputDialogField('old');
    const shown = showInputDialog(stack, { title: () => 'Rename', fields: [field] });
    stack.popRoute(topKey(stack), null);
    await expect(shown).resolves.toBe(false);
    // Typed texts reach a field only through `confirm`, so a dismissed dialog leaves the initial
    // one.
    expect(field.text).toBe('old');
  });

  it('gives true when confirmed, with the typed texts in the fields before the confirm action runs', async () => {
    const stack = new PageStack('test');
    const title = new InputDialogField('a');
    const url = new InputDialogField('');
    const seen: string[] = [];
    const model = new InputDialogModel({
      title: () => 'Edit',
      fields: [title, url],
      isValid: ([t, u]) => t !== '' && u !== '',
      // Records the fields at the moment the action runs; copying the texts any later would put
      // 'a' and an empty string here.
      onConfirm: () => void seen.push(title.text, url.text),
    });
    expect(model.valid).toBe(false);
    // The second text is still empty, so the confirm is refused before the action and adds nothing
    // to `seen`.
    await expect(model.confirm()).resolves.toBe(false);
    model.edit(0, 'Holiday');
    model.edit(1, 'http://example.com/a.mp4');
    expect(model.valid).toBe(true);
    await expect(model.confirm()).resolves.toBe(true);
    expect(seen).toEqual(['Holiday', 'http://example.com/a.mp4']);

    const shown = showInputDialog(stack, { title: () => 'Edit', fields: [title] });
    stack.popRoute(topKey(stack), true);
    await expect(shown).resolves.toBe(true);
  });
});

describe('the item action menu', () => {
  it('gives the tapped action, or null when dismissed', async () => {
    vi.useFakeTimers();
    const stack = new PageStack('test');
    const first = showItemActionMenu(stack, ['edit', 'delete']);
    stack.popRoute(stack.entries.at(-1)!.key, 'delete');
    await expect(first).resolves.toBe('delete');
    const second = showItemActionMenu(stack, ['edit', 'delete']);
    // Popping without a result stands for a dismissal.
    await stack.maybePop();
    await expect(second).resolves.toBeNull();
    vi.useRealTimers();
  });
});

describe('page stacks', () => {
  it('makes a replaced page the only one: back has nothing to pop after it', async () => {
    vi.useFakeTimers();
    const stack = new PageStack('detail');
    const first = stack.replaceAll('first');
    stack.replaceAll('second');
    // Replacing a page settles its promise with null, so whoever opened it does not wait for ever.
    await expect(first).resolves.toBeNull();
    expect(stack.entries.map((r) => r.element)).toEqual(['second']);
    // The last page can itself be popped; only the call after that finds nothing.
    expect(await stack.maybePop()).toBe(true);
    expect(await stack.maybePop()).toBe(false);
    vi.useRealTimers();
  });

  it('stacks pushed pages and lets a page refuse its pop', async () => {
    const stack = new PageStack('root');
    stack.push('first');
    const second = stack.push('second');
    // `addWillPop` returns the function that removes the guard, called below before the second
    // attempt.
    const refuse = stack.addWillPop(stack.entries[1].key, () => false);
    expect(await stack.maybePop()).toBe(false);
    refuse();
    expect(await stack.maybePop('done')).toBe(true);
    await expect(second).resolves.toBe('done');
    // A popped page may still be listed while marked `exiting`, so those are left out of the
    // comparison.
    expect(stack.entries.filter((r) => !r.exiting).map((r) => r.element)).toEqual(['first']);
  });
});
