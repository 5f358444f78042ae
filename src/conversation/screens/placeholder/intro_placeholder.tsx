/*
 * Ends the introduction on a button press: the launch is first recorded through `CoreConst`, and
 * only when that succeeds is `AppModel` told.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import { AppModel } from '../../../kelto/app_model';
import { useBuildContext } from '../../../kelto/build_context';
import { reportError } from '../../../kelto/platform/crash_reporting';
import { PlaceholderPage } from '../../../kelto/widgets/placeholder_page';
import { CoreConst } from '../../../kelto_core/const';

/** Stands in for the splash and introduction: ends the introduction as the real one does. */
export function IntroPlaceholder() {
  const context = useBuildContext();
  const [busy, setBusy] = useState(false);
  const finish = () => {
    // Disables the button, so a second press cannot start the sequence again.
    setBusy(true);
    void CoreConst.setLaunched()
      .then(() => context.read(AppModel).setLaunched())
      .catch((e: unknown) => {
        // A failure of either step lands here, and the button is enabled again for another try.
        // After success it stays disabled.
        reportError(e, 'end of introduction');
        setBusy(false);
      });
  };
  return (
    <PlaceholderPage screen="AppIntroScreen" details="SplashScreen with IntroAppScreen">
      <Button variant="contained" sx={{ mt: 3 }} disabled={busy} onClick={finish}>
        Get started
      </Button>
    </PlaceholderPage>
  );
}
