import { PageAppBar, PageScaffold, useTexts } from '../../core/index.js';
import { say } from './settings-texts.js';

/**
 * Named stand-in for the trash page of the library pages, which opens here once it lands: a page with
 * the trash's title and nothing in it.
 */
export function TrashPageStandIn() {
  const texts = useTexts();
  return (
    <PageScaffold
      testId="trash-page"
      header={<PageAppBar title={say(texts, 'Trash', '回收站', '回收站')} />}
    />
  );
}
