/*
 * Lists the chapters from the menu view in a side panel, marks the current one and sends a tapped
 * index as the engine's `chapter` property.
 */
import { SidePanel } from '../panels/index.js';
import { shallowEqual, useMenuView, usePlayerModels } from '../player-models.js';
import { callBridge, ops, run } from './call.js';
import { ScrolledList } from './scrolled-list.js';

/** The item's chapters; a tap jumps to one and the panel stays open. */
export function ChapterPanel() {
  const { pageId } = usePlayerModels();
  const chapters = useMenuView((menu) => menu?.chapters ?? [], shallowEqual);
  const current = useMenuView((menu) => menu?.chapter ?? 0);
  // An untitled chapter shows its zero-based index, so the third reads "2". A negative current
  // chapter marks no row, and the list then starts at row 0.
  return (
    <SidePanel widthFactor={0.24} testId="player-chapter-panel">
      <ScrolledList
        testId="player-chapter-list"
        labels={chapters.map((title, index) => title ?? String(index))}
        selected={(index) => index === current}
        startIndex={Math.max(0, current)}
        onTap={(index) => run(callBridge(ops, 'setEngineProperty', pageId, 'chapter', index))}
      />
    </SidePanel>
  );
}
