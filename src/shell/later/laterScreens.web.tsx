// On the web the screens past the first service card come in a chunk of their own, nested in
// the navigation host's: a returning customer's first card waits for the chart alone. The
// tabs fetch it in idle time once they show; a screen asked for before it has come shows a
// busy sign, and, if it cannot come, offers to try again.
import { useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { Screen } from '@/components/Screen';
import { TryAgain } from '@/components/TryAgain';
import { themedStyles } from '@/theme/themedStyles';
import { useTheme } from '@/theme/ThemeProvider';

import { sharedLoad } from '../chunkLoad';

type Later = typeof import('./screens');

const later = sharedLoad(() => import('./screens'));

export function prefetchLaterScreens(): void {
  __prefetchImport('./screens');
}

/** The later screens' module itself, for code that comes with them (and is no screen). */
export function loadLaterCode(): Promise<Later> {
  return later.load();
}

/** The screens once loaded; a failure, with a way to try again, until then. */
function useLaterScreens(): { screens?: Later; failed: boolean; retry: () => void } {
  const [screens, setScreens] = useState(later.loaded);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (screens) return;
    let live = true;
    later.load().then(
      (loaded) => live && setScreens(loaded),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [screens, attempt]);
  const retry = () => {
    setFailed(false);
    setAttempt((n) => n + 1);
  };
  return { screens, failed, retry };
}

/** The screens drawn without the brand's band: their busy sign has none either. */
const WITHOUT_BAND: readonly (keyof Later)[] = [
  'Signup',
  'ForgotPassword',
  'ResetPasswordScreen',
  'EditDocument',
];

function laterScreen<K extends keyof Later>(name: K): Later[K] {
  function LaterScreen(props: object) {
    const { screens, failed, retry } = useLaterScreens();
    const theme = useTheme();
    const styles = useStyles();
    if (screens) {
      const Loaded = screens[name] as ComponentType<object>;
      return <Loaded {...props} />;
    }
    return (
      <Screen header={WITHOUT_BAND.includes(name) ? false : undefined}>
        <View style={styles.centre}>
          {failed ? (
            <TryAgain onPress={retry} message="This screen could not be loaded." />
          ) : (
            <ActivityIndicator
              size="large"
              color={theme.color.brandText}
              accessibilityRole="progressbar"
              accessibilityLabel="Loading"
            />
          )}
        </View>
      </Screen>
    );
  }
  LaterScreen.displayName = `Later(${name})`;
  return LaterScreen as unknown as Later[K];
}

const useStyles = themedStyles((t) => ({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: t.space.xxl },
}));

export const Consultancy = laterScreen('Consultancy');
export const Document = laterScreen('Document');
export const EditDocument = laterScreen('EditDocument');
export const ForgotPassword = laterScreen('ForgotPassword');
export const PaymentHistory = laterScreen('PaymentHistory');
export const Profile = laterScreen('Profile');
export const ResetPasswordScreen = laterScreen('ResetPasswordScreen');
export const ServiceQuery = laterScreen('ServiceQuery');
export const Signup = laterScreen('Signup');
