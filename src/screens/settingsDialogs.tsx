import { useState } from 'react';
import { StyleSheet, Text as NativeText } from 'react-native';
import { Button, Dialog, HelperText, TextInput } from 'react-native-paper';

import type { Configuration } from '../models/configuration';
import { useTranslate } from '../ui/AppServices';
import type { CloseDialog } from '../ui/dialogs';
import { Dropdown } from '../ui/Dropdown';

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
 * Content of the dialog that sets the access PIN: a masked numeric field of at most six digits
 * with a counter. "save" answers what was typed (possibly shorter), "cancel" nothing. Only
 * digits are kept, since the lock screen's keypad can enter nothing else.
 */
export function SetPinDialog(props: { scale: number; done: CloseDialog<string> }) {
  const t = useTranslate();
  const [text, setText] = useState('');
  const buttonLabel = { fontSize: 14 * props.scale };
  return (
    <>
      <Dialog.Title>
        <NativeText allowFontScaling={false} style={{ fontSize: 18 * props.scale }}>
          {t('set_pin')}
        </NativeText>
      </Dialog.Title>
      <Dialog.Content>
        <TextInput
          value={text}
          onChangeText={(typed) => setText(digitsOnly(typed))}
          keyboardType="number-pad"
          secureTextEntry
          maxLength={PIN_DIALOG_LENGTH}
          autoFocus
          testID="set-pin-field"
        />
        <HelperText type="info" style={styles.counter} testID="set-pin-counter">
          {`${text.length}/${PIN_DIALOG_LENGTH}`}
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
          onPress={() => props.done(text)}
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

/** The digits of `typed`, at most six: other characters never reach the field. */
export function digitsOnly(typed: string): string {
  return typed.replace(/[^0-9]/g, '').slice(0, PIN_DIALOG_LENGTH);
}

const styles = StyleSheet.create({
  counter: { textAlign: 'right' },
});
