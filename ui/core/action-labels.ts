/*
 * Keeps the icon buttons' accessible names as functions of the texts rather than as strings, so
 * the table can be built once, before a language is known. A view passes an entry on as a label,
 * and labelText calls it with the texts that view holds. Plain strings take the same path
 * unchanged.
 */
import type { LocalizedTexts } from '../../common/texts/index.js';

/** A name in the three variants, picked where the view has its texts. */
export type LabelText = (texts: LocalizedTexts) => string;

/** The names screen readers read for the icon buttons of the window. */
export const actionLabels = {
  // The arguments are English, traditional Chinese and simplified Chinese, in that order. Where
  // both scripts write a name alike, as here, it is still given twice.
  add: (t) => t.choose('Add', '添加', '添加'),
  addAudioDocument: (t) => t.choose('Add an audio document', '添加音頻文件', '添加音频文件'),
  addAudioFromShare: (t) =>
    t.choose('Add an audio file from a share', '從共享添加音頻文件', '从共享添加音频文件'),
  addSubtitleDocument: (t) => t.choose('Add a subtitle document', '添加字幕文件', '添加字幕文件'),
  addSubtitleFromShare: (t) => t.choose('Add a subtitle from a share', '從共享添加字幕', '从共享添加字幕'),
  addToPlaylist: (t) => t.choose('Add to playlist', '添加到播放列表', '添加到播放列表'),
  back: (t) => t.choose('Back', '返回', '返回'),
  close: (t) => t.choose('Close', '關閉', '关闭'),
  // Earlier and later are about time (提前, 延後), whereas previous and next further down step between
  // items (上一個, 下一個).
  earlier: (t) => t.choose('Earlier', '提前', '提前'),
  editMpvConf: (t) => t.choose('Edit mpv.conf', '編輯 mpv.conf', '编辑 mpv.conf'),
  export: (t) => t.choose('Export', '導出', '导出'),
  faster: (t) => t.choose('Faster', '加速', '加速'),
  folderOptions: (t) => t.choose('Folder options', '文件夾選項', '文件夹选项'),
  frameBack: (t) => t.choose('Frame back', '上一幀', '上一帧'),
  frameOn: (t) => t.choose('Frame on', '下一幀', '下一帧'),
  import: (t) => t.choose('Import', '導入', '导入'),
  later: (t) => t.choose('Later', '延後', '延后'),
  list: (t) => t.choose('List', '列表', '列表'),
  lock: (t) => t.choose('Lock', '鎖定', '锁定'),
  manual: (t) => t.choose('Manual', '手冊', '手册'),
  menu: (t) => t.choose('Menu', '菜單', '菜单'),
  next: (t) => t.choose('Next', '下一個', '下一个'),
  options: (t) => t.choose('Options', '選項', '选项'),
  pause: (t) => t.choose('Pause', '暫停', '暂停'),
  play: (t) => t.choose('Play', '播放', '播放'),
  playList: (t) => t.choose('Play list', '播放列表', '播放列表'),
  // Reads a ready text from the shared texts instead of choosing a variant here.
  position: (t) => t.position,
  previous: (t) => t.choose('Previous', '上一個', '上一个'),
  record: (t) => t.choose('Record', '記錄', '记录'),
  refresh: (t) => t.choose('Refresh', '刷新', '刷新'),
  rescan: (t) => t.choose('Rescan', '重新掃描', '重新扫描'),
  save: (t) => t.choose('Save', '保存', '保存'),
  screenshot: (t) => t.choose('Screenshot', '截圖', '截图'),
  select: (t) => t.choose('Select', '選擇', '选择'),
  slower: (t) => t.choose('Slower', '減速', '减速'),
  unlock: (t) => t.choose('Unlock', '解鎖', '解锁'),
} satisfies Record<string, LabelText>;

/** A name given as a text or in the three variants, as the view shows it. */
export function labelText(label: string | LabelText | undefined, texts: LocalizedTexts): string | undefined {
  // An undefined label stays undefined, so React leaves the aria-label attribute out instead of
  // writing an empty one.
  return typeof label === 'function' ? label(texts) : label;
}
