/*
 * Draws an empty white screen and opens the agreement dialog over it after a delay; consent asks
 * the navigator to replace the current route with "app/home".
 */
import { AppColors } from './base/theme';
import { useEffect } from 'react';
import { appNavigator } from './base/navigation';
import { showAppDialog } from './base/utils/dialog_util';
import { ProtocolDialog } from './common/widgets/protocol_dialog';

export const AGREEMENT_DELAY_MS = 500;

/** The blank first screen of a first start: the agreement dialog opens after 500 ms. */
export function ProtocolPage() {
  useEffect(() => {
    const timer = setTimeout(() => {
      void showAppDialog(
        <ProtocolDialog onConsent={() => void appNavigator.pushReplacementNamed('app/home')} />,
        { barrierDismissible: false },
      );
    }, AGREEMENT_DELAY_MS);
    // Without this, leaving early would still open the dialog, over another page.
    return () => clearTimeout(timer);
  }, []);
  return <div style={{ flex: 1, background: AppColors.white }} />;
}
