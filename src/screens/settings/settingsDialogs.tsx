import { useState } from 'react';
import { StyleSheet, Text as NativeText, View } from 'react-native';
import { Button, Dialog, HelperText, TextInput, type TextInputProps } from 'react-native-paper';

import { digitsOnly } from '../../configEditing/configForm';
import type { Configuration } from '../../models/configuration';
import { useTranslate } from '../../ui/AppServices';
import type { CloseDialog } from '../../ui/dialogs';
import { Dropdown } from '../../ui/Dropdown';
import { fontSizes } from '../../ui/theme/typography';

export const PIN_DIALOG_LENGTH = 6;

/** Every entry of the configuration drop-downs: the name, standing for the id. */
export function configurationItems(configurations: readonly Configuration[]) {
  return configurations.map((c) => ({ value: c.id, label: c.name }));
}

/**
 * Content of the dialog that picks the system for direct access. It starts on the first
 * configuration, whatever is stored; "save" answers the selected id, "cancel" nothing.
 */
export function PickConfigDialog(props: {
  configurations: readonly Configuration[];
  scale: number;
  done: CloseDialog<string>;
}) {
  const t = useTranslate();
  const [selected, setSelected] = useState(props.configurations[0]?.id);
  return (
    <>
      <Dialog.Title>{t('auto_direct_pick_system')}</Dialog.Title>
      <Dialog.Content>
        <Dropdown
          items={configurationItems(props.configurations)}
          value={selected}
          onChange={setSelected}
          title={t('auto_direct_pick_system')}
          fontSize={14 * props.scale}
          fullWidth
          testID="pick-config-dropdown"
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => props.done(undefined)} testID="pick-config-cancel">
          {t('cancel')}
        </Button>
        <Button onPress={() => props.done(selected)} testID="pick-config-save">
          {t('save')}
        </Button>
      </Dialog.Actions>
    </>
  );
}

/**
 * Content of the dialog that sets the access PIN: two masked numeric fields of at most six digits,
 * the PIN and the same again, the first with a counter. "save" answers the PIN only when it has
 * six digits and both fields hold it; otherwise the dialog stays and says why under the field.
 * "cancel" answers nothing. Only digits are kept, since the lock screen's keypad can enter
 * nothing else.
 */
export function SetPinDialog(props: { scale: number; done: CloseDialog<string> }) {
  const t = useTranslate();
  const [text, setText] = useState('');
  const [repeated, setRepeated] = useState('');
  const [problem, setProblem] = useState<'length' | 'mismatch' | undefined>(undefined);
  const buttonLabel = { fontSize: fontSizes.body * props.scale };

  const save = () => {
    if (text.length !== PIN_DIALOG_LENGTH) setProblem('length');
    else if (repeated !== text) setProblem('mismatch');
    else props.done(text);
  };

  return (
    <>
      <Dialog.Title>
        <NativeText allowFontScaling={false} style={{ fontSize: fontSizes.large * props.scale }}>
          {t('set_pin')}
        </NativeText>
      </Dialog.Title>
      <Dialog.Content>
        <PinField
          value={text}
          onChangeDigits={(digits) => {
            setText(digits);
            setProblem(undefined);
          }}
          autoFocus
          error={problem === 'length'}
          accessibilityLabel={t('set_pin')}
          testID="set-pin-field"
        />
        <View style={styles.underField}>
          <HelperText
            type="error"
            visible={problem === 'length'}
            style={styles.fieldError}
            testID="set-pin-error"
          >
            {problem === 'length' ? t('pin_six_digits') : ''}
          </HelperText>
          <HelperText type="info" style={styles.counter} testID="set-pin-counter">
            {`${text.length}/${PIN_DIALOG_LENGTH}`}
          </HelperText>
        </View>
        <PinField
          value={repeated}
          onChangeDigits={(digits) => {
            setRepeated(digits);
            setProblem(undefined);
          }}
          onSubmitEditing={save}
          error={problem === 'mismatch'}
          placeholder={t('pin_repeat')}
          accessibilityLabel={t('pin_repeat')}
          testID="set-pin-repeat"
        />
        <HelperText type="error" visible={problem === 'mismatch'} testID="set-pin-repeat-error">
          {problem === 'mismatch' ? t('pin_mismatch') : ''}
        </HelperText>
      </Dialog.Content>
      <Dialog.Actions>
        <Button
          onPress={() => props.done(undefined)}
          labelStyle={buttonLabel}
          maxFontSizeMultiplier={1}
          testID="set-pin-cancel"
        >
          {t('cancel')}
        </Button>
        <Button
          onPress={save}
          labelStyle={buttonLabel}
          maxFontSizeMultiplier={1}
          testID="set-pin-save"
        >
          {t('save')}
        </Button>
      </Dialog.Actions>
    </>
  );
}

/**
 * A masked numeric field of at most six digits. Only digits are kept, since the lock screen's
 * keypad can enter nothing else.
 */
export function PinField({
  onChangeDigits,
  ...props
}: Omit<TextInputProps, 'onChangeText' | 'keyboardType' | 'secureTextEntry' | 'maxLength'> & {
  onChangeDigits: (digits: string) => void;
}) {
  return (
    <TextInput
      {...props}
      onChangeText={(typed) => onChangeDigits(pinDigits(typed))}
      keyboardType="number-pad"
      secureTextEntry
      maxLength={PIN_DIALOG_LENGTH}
    />
  );
}

/** The digits of `typed`, at most six: other characters never reach the field. */
export function pinDigits(typed: string): string {
  return digitsOnly(typed).slice(0, PIN_DIALOG_LENGTH);
}

const styles = StyleSheet.create({
  underField: { flexDirection: 'row', justifyContent: 'space-between' },
  fieldError: { flex: 1 },
  counter: { textAlign: 'right', flexShrink: 0 },
});
