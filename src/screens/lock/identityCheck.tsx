import { useState } from 'react';
import { Button, Dialog, HelperText } from 'react-native-paper';

import { isBiometricLoginEnabled, tryBiometricAuth } from '../../settings/biometricAuth';
import { usePinProvider, useSettingsProvider, useTranslate } from '../../ui/AppServices';
import { type CloseDialog, useDialogs, useSnackbar } from '../../ui/dialogs';
import { useStableCallback } from '../../ui/useStableCallback';
import { PinField } from '../settings/settingsDialogs';
import { pinRetryWaitText, usePinRetryWait } from './PinPad';

/**
 * Asks the user to prove that they hold the lock before a step that undoes or bypasses it:
 * biometrics where biometric login is on, otherwise (or when they fail) the current PIN. True when
 * passed, and when there is no lock to hold; false when cancelled or failed.
 */
export function useIdentityCheck(): () => Promise<boolean> {
  const t = useTranslate();
  const pinProvider = usePinProvider();
  const settingsProvider = useSettingsProvider();
  const dialogs = useDialogs();
  const snackbar = useSnackbar();

  return useStableCallback(async () => {
    const pinSet = pinProvider.pin !== undefined;
    const biometricLogin = await isBiometricLoginEnabled(settingsProvider);
    if (!pinSet && !biometricLogin) return true;
    if (biometricLogin && (await tryBiometricAuth(t('identity_confirm_reason'), t('cancel')))) {
      return true;
    }
    if (!pinSet) {
      snackbar.show(t('biometric_auth_failed'));
      return false;
    }
    const passed = await dialogs.show<true>((done) => (
      <CurrentPinDialog check={(entered) => pinProvider.checkPin(entered)} done={done} />
    ));
    return passed === true;
  });
}

/**
 * Content of the dialog that asks for the current PIN. A wrong PIN shows "pin_wrong" under the
 * field and empties it; the dialog stays until the right PIN or "cancel". While the next entry
 * must wait, the line under the field counts the wait down and nothing is checked.
 */
function CurrentPinDialog(props: {
  check: (entered: string) => Promise<boolean>;
  done: CloseDialog<true>;
}) {
  const t = useTranslate();
  const [text, setText] = useState('');
  const [wrong, setWrong] = useState(false);
  const waitSeconds = usePinRetryWait();

  const confirm = async () => {
    if (waitSeconds > 0) return;
    if (await props.check(text)) {
      props.done(true);
      return;
    }
    setWrong(true);
    setText('');
  };

  return (
    <>
      <Dialog.Title>{t('pin_current')}</Dialog.Title>
      <Dialog.Content>
        <PinField
          value={text}
          onChangeDigits={(digits) => {
            setText(digits);
            setWrong(false);
          }}
          onSubmitEditing={() => void confirm()}
          autoFocus
          error={wrong}
          accessibilityLabel={t('pin_current')}
          testID="current-pin-field"
        />
        {waitSeconds > 0 ? (
          <HelperText type="error" visible testID="current-pin-wait">
            {pinRetryWaitText(t, waitSeconds)}
          </HelperText>
        ) : (
          <HelperText type="error" visible={wrong} testID="current-pin-error">
            {wrong ? t('pin_wrong') : ''}
          </HelperText>
        )}
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => props.done(undefined)} testID="current-pin-cancel">
          {t('cancel')}
        </Button>
        <Button onPress={() => void confirm()} disabled={waitSeconds > 0} testID="current-pin-ok">
          {t('ok')}
        </Button>
      </Dialog.Actions>
    </>
  );
}
