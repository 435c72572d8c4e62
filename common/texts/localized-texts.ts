import { Locale } from '../core/index.js';
import { resolveLocale } from './locale-resolution.js';

type TextVariant = 'simplifiedChinese' | 'traditionalChinese' | 'english';

/** Where `LocalizedTexts.current` finds the preferred language and the platform's locales. */
interface LocaleSource {
  /** `GeneralPrefs.language`, or null to follow the platform. */
  preferredLanguage(): Locale | null;
  /** The platform's locales, most preferred first. */
  platformLocales(): readonly Locale[];
}

let localeSource: LocaleSource | null = null;

/**
 * Every text of the interface in one of three variants. Exactly one object of each variant exists; a
 * text written at its page is chosen with `choose` by the same rule as the named texts below.
 */
export class LocalizedTexts {
  static readonly simplifiedChinese = new LocalizedTexts('simplifiedChinese');
  static readonly traditionalChinese = new LocalizedTexts('traditionalChinese');
  static readonly english = new LocalizedTexts('english');

  private constructor(readonly variant: TextVariant) {
    Object.freeze(this);
  }

  /** The variant for a locale: Chinese in the Hant script is Traditional, other Chinese Simplified. */
  static forLocale(locale: Locale): LocalizedTexts {
    if (locale.languageCode === 'zh') {
      return locale.scriptCode === 'Hant'
        ? LocalizedTexts.traditionalChinese
        : LocalizedTexts.simplifiedChinese;
    }
    if (locale.languageCode === 'en') return LocalizedTexts.english;
    return LocalizedTexts.simplifiedChinese;
  }

  /**
   * The texts of the interface's locale: the preferred language when set, else the platform's locales,
   * resolved against the supported locales as the pages resolve them, so that code without a page gives
   * the same variant as the pages do.
   */
  static forInterface(preferredLanguage: Locale | null, platformLocales: readonly Locale[]): LocalizedTexts {
    return LocalizedTexts.forLocale(resolveLocale(preferredLanguage ? [preferredLanguage] : platformLocales));
  }

  /** The texts for code that has no page at hand (toasts after an action, notices of background work). */
  static get current(): LocalizedTexts {
    if (!localeSource) throw new Error('No locale source: call LocalizedTexts.installLocaleSource() first');
    return LocalizedTexts.forInterface(localeSource.preferredLanguage(), localeSource.platformLocales());
  }

  static installLocaleSource(source: LocaleSource | null): void {
    localeSource = source;
  }

  /** English, Traditional or Simplified Chinese, by this object's variant. */
  choose(english: string, traditional: string, simplified: string): string {
    if (this.variant === 'english') return english;
    if (this.variant === 'traditionalChinese') return traditional;
    return simplified;
  }

  private t(english: string, traditional: string, simplified: string): string {
    return this.choose(english, traditional, simplified);
  }

  videoCount(count: number): string {
    return `${count}${this.t(' video', ' 個視頻', ' 个视频')}`;
  }

  get italic() { return this.t('Italic', '斜體', '斜体'); } // prettier-ignore
  get bold() { return this.t('Bold', '粗體', '粗体'); } // prettier-ignore
  get autoLoadSubtitles() { return this.t('Auto load subtitles', '自動加載字幕', '自动加载字幕'); } // prettier-ignore
  get usual() { return this.t('Usual', '常用', '常用'); } // prettier-ignore
  get borderSize() { return this.t('Border size', '邊框大小', '边框大小'); } // prettier-ignore
  get inputCache() { return this.t('Input cache', '輸入緩存', '输入缓存'); } // prettier-ignore
  get folder() { return this.t('Folder', '文件夾', '文件夹'); } // prettier-ignore
  get borderColor() { return this.t('Border color', '邊框顔色', '边框颜色'); } // prettier-ignore
  get fontSize() { return this.t('Font size', '字體大小', '字体大小'); } // prettier-ignore
  get fontColor() { return this.t('Font color', '字體顔色', '字体颜色'); } // prettier-ignore
  get frameTimings() { return this.t('Frame timings', '幀計時', '帧计时'); } // prettier-ignore
  get rename() { return this.t('Rename', '重命名', '重命名'); } // prettier-ignore
  get video() { return this.t('Video', '視頻', '视频'); } // prettier-ignore
  get subtitle() { return this.t('Subtitle', '字幕', '字幕'); } // prettier-ignore
  get fastSeek() { return this.t('Fast seek', '快速定位', '快速定位'); } // prettier-ignore
  get lessAccurate() { return this.t('Less accurate', '精度較低', '精度较低'); } // prettier-ignore
  get audioOutput() { return this.t('Audio output', '音頻輸出', '音频输出'); } // prettier-ignore
  get vibrateWhenLongPress() { return this.t('Vibrate when long press', '長按時振動', '长按时振动'); } // prettier-ignore
  get volume() { return this.t('Volume', '音量', '音量'); } // prettier-ignore
  get playbackSpeedOnLongPress() { return this.t('Playback speed on long press', '長按倍速', '长按倍速'); } // prettier-ignore
  get parameters() { return this.t('Parameters', '參數', '参数'); } // prettier-ignore
  get allowWindowExtendIntoCutout() { return this.t('Allow window extend into the cutout area', '允許窗口延伸到瀏海區域', '允许窗口延伸到刘海区域'); } // prettier-ignore
  get pip() { return this.t('PiP', '畫中畫', '画中画'); } // prettier-ignore
  get ignoreAssStyle() { return this.t('Ignore ASS style', '忽略 ASS 樣式', '忽略 ASS 样式'); } // prettier-ignore
  get toggleTheme() { return this.t('Toggle theme', '切換主題', '切换主题'); } // prettier-ignore
  get showPlaybackHistory() { return this.t('Show playback history', '顯示播放歷史', '显示播放历史'); } // prettier-ignore
  get autoScan() { return this.t('Auto scan', '自動掃描', '自动扫描'); } // prettier-ignore
  get frameStep() { return this.t('Frame step', '逐幀', '逐帧'); } // prettier-ignore
  get recognizeNomedia() { return this.t('Recognize .nomedia', '識別 .nomedia', '识别 .nomedia'); } // prettier-ignore
  get clearCache() { return this.t('Clear cache', '清除緩存', '清除缓存'); } // prettier-ignore
  get position() { return this.t('Position', '進度', '进度'); } // prettier-ignore
  get filterSizeOfVideo() { return this.t('Filter size of video', '過濾視頻大小', '过滤视频大小'); } // prettier-ignore
  get playPause() { return this.t('Play/Pause', '播放/暫停', '播放/暂停'); } // prettier-ignore
  get background() { return this.t('Background', 'Background', 'Background'); } // prettier-ignore
  get backgroundPlayback() { return this.t('Background playback', '後台播放', '后台播放'); } // prettier-ignore
  get brightness() { return this.t('Brightness', '亮度', '亮度'); } // prettier-ignore
  get errorLogs() { return this.t('Error logs', '錯誤日誌', '错误日志'); } // prettier-ignore
  get screenOrientation() { return this.t('Screen orientation', '屏幕方向', '屏幕方向'); } // prettier-ignore
  get font() { return this.t('Font', '字體', '字体'); } // prettier-ignore
  get defaultOption() { return this.t('Default', '默認', '默认'); } // prettier-ignore
  get subtitleStyle() { return this.t('Subtitle style', '字幕樣式', '字幕样式'); } // prettier-ignore
  get open() { return this.t('Open', '打開', '打开'); } // prettier-ignore
  get aspectRatio() { return this.t('Aspect ratio', '畫面尺寸', '画面尺寸'); } // prettier-ignore
  get subtitleDelay() { return this.t('Subtitle delay', '字幕延遲', '字幕延迟'); } // prettier-ignore
  get audioDelay() { return this.t('Audio delay', '音頻延遲', '音频延迟'); } // prettier-ignore
  get display() { return this.t('Display', '顯示', '显示'); } // prettier-ignore
  get transform() { return this.t('Transform', '縮放平移', '缩放平移'); } // prettier-ignore
  get mirror() { return this.t('Mirror', '鏡像', '镜像'); } // prettier-ignore
  get rewind() { return this.t('Rewind', '快退', '快退'); } // prettier-ignore
  get forward() { return this.t('Forward', '快進', '快进'); } // prettier-ignore
  get doubleTap() { return this.t('Double tap', '雙擊', '双击'); } // prettier-ignore
  get hardwareDecoding() { return this.t('Hardware decoding', '硬件解碼', '硬件解码'); } // prettier-ignore
  get other() { return this.t('Other', '其他', '其他'); } // prettier-ignore
  get layout() { return this.t('Layout', '布局', '布局'); } // prettier-ignore
  get edit() { return this.t('Edit', '編輯', '编辑'); } // prettier-ignore
  get system() { return this.t('System', '系統', '系统'); } // prettier-ignore
  get playbackHistory() { return this.t('Playback history', '播放歷史', '播放历史'); } // prettier-ignore
  get gesture() { return this.t('Gesture', '手勢', '手势'); } // prettier-ignore
  get theme() { return this.t('Theme', '主題', '主题'); } // prettier-ignore
  get playbackSpeed() { return this.t('Playback speed', '倍速', '倍速'); } // prettier-ignore
  get timer() { return this.t('Timer', '定時', '定时'); } // prettier-ignore
  get audioTrack() { return this.t('Audio track', '音軌', '音轨'); } // prettier-ignore
  get subtitleTrack() { return this.t('Subtitle track', '字幕軌', '字幕轨'); } // prettier-ignore
  get trash() { return this.t('Trash', '回收站', '回收站'); } // prettier-ignore
  get language() { return this.t('Language', '語言', '语言'); } // prettier-ignore
  get disable() { return this.t('disable', '禁用', '禁用'); } // prettier-ignore
  get ok() { return this.t('OK', '確定', '确定'); } // prettier-ignore
  get deleteAction() { return this.t('Delete', '刪除', '删除'); } // prettier-ignore
  get cancel() { return this.t('Cancel', '取消', '取消'); } // prettier-ignore
  get settingNotSaved() { return this.t('The setting could not be saved', '設置未能保存', '设置未能保存'); } // prettier-ignore
}
