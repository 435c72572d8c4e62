/*
 * Shows the privacy text and, as long as the stored preference says it is not accepted, a pair of
 * buttons below it. OK writes that preference and Cancel asks the app to end. The same page thus
 * serves as the first question and, later, as a plain page to read.
 */
import { Box, Button, Typography } from '@mui/material';
import { rootTarget } from '../../common/app/index.js';
import { GeneralPrefs } from '../../common/core/index.js';
import {
  callBridge,
  reportWindowError,
  isWideLayout,
  watchPreference,
  writePreference,
  useTexts,
  useWindowSize,
} from '../core/index.js';
import { PageAppBar, PageScaffold, TitledCard } from '../common/index.js';

// The statement is one dated text, shown as it stands in every language.
const POLICY = [
  '更新日期: 2022 年 5 月 18 日',
  '',
  '本应用(Tova)不会收集和上传任何数据（没有集成任何第三方广告、统计等SDK）',
  '',
  '权限说明：',
  '- READ_EXTERNAL_STORAGE',
  '- WRITE_EXTERNAL_STORAGE',
  '  用于读取和删除媒体文件',
  '- INTERNET ACCESS_NETWORK_STATE',
  '  用于访问网络媒体  ',
  '- FOREGROUND_SERVICE',
  '  用于后台播放',
  '- SYSTEM_ALERT_WINDOW',
  '  用于实现画中画功能',
  '- WAKE_LOCK',
  '  用于播放视频时防止屏幕休眠',
  '- VIBRATE',
  '  用于长按倍速震动提醒',
  '- BLUETOOTH',
  '  用于监听蓝牙耳机状态',
].join('\n');

/** Leaves the app: the app closes its windows and ends; this window closes itself where it may. */
function leaveApp(): void {
  // The window closes after the app has answered, so a failed call leaves it open and reports the
  // error. Browsers let a script close just certain windows, such as those a script opened, so
  // `close` may have no effect.
  callBridge(rootTarget, 'leave').then(
    () => window.close(),
    (error: unknown) => reportWindowError(error),
  );
}

/** The privacy statement; until it is accepted, with Cancel (leave the app) and OK (accept). */
export function PrivacyPolicyPage() {
  const texts = useTexts();
  // Whether the buttons appear depends on this value alone. OK does no more than write it; the
  // page does not close or navigate by itself.
  const accepted = watchPreference(GeneralPrefs.acceptPrivacyPolicy);
  // A wide window centres the statement vertically and caps it at 720 pixels; a narrow one starts
  // at the top and uses the full width.
  const wide = isWideLayout(useWindowSize());
  return (
    <PageScaffold
      testId="privacy-policy-page"
      header={<PageAppBar title={texts.choose('Privacy policy', '隱私政策', '隐私政策')} />}
    >
      <Box
        sx={{
          minHeight: '100%',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: wide ? 'center' : 'flex-start',
        }}
      >
        <Box sx={{ p: 2, width: '100%', maxWidth: wide ? 720 : undefined, mx: 'auto' }}>
          <TitledCard>
            <Typography sx={{ p: 2, fontSize: 13, whiteSpace: 'pre-wrap' }}>{POLICY}</Typography>
          </TitledCard>
          {!accepted && (
            <Box sx={{ mt: 2, display: 'flex', justifyContent: 'center', gap: 1 }}>
              <Button data-testid="privacy-cancel" onClick={leaveApp} sx={{ color: '#f44336' }}>
                {texts.cancel}
              </Button>
              <Button
                data-testid="privacy-ok"
                onClick={() => writePreference(GeneralPrefs.acceptPrivacyPolicy, true)}
                sx={{ color: '#4caf50' }}
              >
                {texts.choose('OK', '確定', '确定')}
              </Button>
            </Box>
          )}
        </Box>
      </Box>
    </PageScaffold>
  );
}
