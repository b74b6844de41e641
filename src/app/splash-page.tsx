import { useEffect } from 'preact/hooks';
import { agreementAddress, openAgreement, PRIVACY_POLICY, USER_AGREEMENT } from './agreements';
import { ConsentDialog } from './consent-dialog';
import { replaceMessage } from './message-bar';
import { usePageVisible } from './page-context';
import type { StartUp } from './start-up';
import { useSystemBarStyle } from './system-bar-style';
import './splash.css';

const SPLASH_BAR_STYLE = { statusBarColor: 'transparent', navigationBarColor: '#FFFFFF', darkIcons: true };

/**
 * The first page: the splash picture, with the consent dialog while start-up asks for it. The
 * start-up chain (`src/app/start-up.ts`), started by the entry routine, does the rest; this page
 * shows where it stands and forwards the user's answers. It shows nothing but its picture otherwise.
 */
export function SplashPage({ startUp }: { startUp: StartUp }) {
  const visible = usePageVisible();
  useSystemBarStyle(SPLASH_BAR_STYLE);

  // Once this page has gone, the chain takes no further step.
  useEffect(() => () => startUp.dispose(), []);

  const state = startUp.state.value;
  useEffect(() => {
    if (state.stage === 'unreachable') replaceMessage(state.message);
  }, [state]);

  return (
    <div class="splash-page">
      {/* The dialog leaves the top layer while an agreement page is shown over the splash page. */}
      <ConsentDialog
        open={state.stage === 'asking' && visible}
        agreementAddress={agreementAddress(USER_AGREEMENT)}
        privacyAddress={agreementAddress(PRIVACY_POLICY)}
        onOpenAgreement={() => openAgreement(USER_AGREEMENT)}
        onOpenPrivacy={() => openAgreement(PRIVACY_POLICY)}
        onRefuse={() => void startUp.refuse()}
        onAgree={() => startUp.agree()}
      />
    </div>
  );
}
