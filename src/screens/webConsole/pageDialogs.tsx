// The native dialogs that answer a page's alert, confirm and prompt: modal, not closed by a tap
// outside; the back action closes them without a value.
import { useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions } from 'react-native';
import { Button, Checkbox, Dialog, Text, TextInput } from 'react-native-paper';

import { useTranslate } from '../../ui/AppServices';
import type { CloseDialog, Dialogs } from '../../ui/dialogs';
import { spacing } from '../../ui/theme/spacing';
import type { PageDialogClosed, PageDialogShown } from '../../webConsole/WebConsoleController';

const TITLE_KEYS = {
  alert: 'dlg_title_message',
  confirm: 'dlg_title_confirm',
  prompt: 'dlg_title_prompt',
} as const;

const CLOSED_WITHOUT_VALUE: PageDialogClosed = { result: undefined, blockPage: false };

/**
 * Shows the dialog and resolves with what it closed with: true for alert's ok, the confirm's
 * true or false, the prompt's text on ok; undefined when closed otherwise (or when `signal`
 * aborts, as the console closes). A button pressed with "dlg_block_page_dialogs" ticked keeps
 * the page from opening more.
 */
export async function showPageDialog(
  dialogs: Dialogs,
  dialog: PageDialogShown,
  signal: AbortSignal,
): Promise<PageDialogClosed> {
  if (signal.aborted) return CLOSED_WITHOUT_VALUE;
  const closed = await dialogs.show<PageDialogClosed>(
    (close) => {
      signal.addEventListener('abort', () => close(undefined), { once: true });
      return <PageDialog dialog={dialog} close={close} />;
    },
    { dismissableOutside: false },
  );
  return closed ?? CLOSED_WITHOUT_VALUE;
}

/**
 * The title names whose page asks, as a browser does, so that a frame cannot pose as the app
 * asking for a PIN or a password; a long origin loses its start, never the end that names the
 * site (Android cuts at the start only within one line). A long message scrolls within the dialog, under a third of the
 * screen's height left for the title, the field and the buttons.
 */
function PageDialog({
  dialog,
  close,
}: {
  dialog: PageDialogShown;
  close: CloseDialog<PageDialogClosed>;
}) {
  const t = useTranslate();
  const [text, setText] = useState(dialog.defaultValue);
  const [blockPage, setBlockPage] = useState(false);
  const closeWith = (result: unknown) => close({ result, blockPage });
  const site = dialog.embedded ? `${dialog.origin} (${t('dlg_embedded_page')})` : dialog.origin;
  const messageHeight = useWindowDimensions().height / 3;
  return (
    <>
      <Dialog.Title numberOfLines={1} ellipsizeMode="head" testID="page-dialog-title">
        {`${site} – ${t(TITLE_KEYS[dialog.kind])}`}
      </Dialog.Title>
      <Dialog.ScrollArea style={[styles.scrollArea, { maxHeight: messageHeight }]}>
        <ScrollView testID="page-dialog-message">
          <Text variant="bodyMedium">{dialog.message}</Text>
        </ScrollView>
      </Dialog.ScrollArea>
      {dialog.kind === 'prompt' && (
        <Dialog.Content>
          <TextInput
            value={text}
            onChangeText={setText}
            autoFocus
            style={styles.field}
            testID="page-prompt-field"
          />
        </Dialog.Content>
      )}
      {dialog.offerToBlock && (
        <Checkbox.Item
          label={t('dlg_block_page_dialogs')}
          status={blockPage ? 'checked' : 'unchecked'}
          onPress={() => setBlockPage((blocked) => !blocked)}
          mode="android"
          position="leading"
          labelVariant="bodyMedium"
          testID="page-dialog-block"
        />
      )}
      <Dialog.Actions>
        {dialog.kind !== 'alert' && (
          <Button
            onPress={() => closeWith(dialog.kind === 'confirm' ? false : undefined)}
            testID="page-dialog-cancel"
          >
            {t('dlg_btn_cancel')}
          </Button>
        )}
        <Button
          onPress={() => closeWith(dialog.kind === 'prompt' ? text : true)}
          testID="page-dialog-ok"
        >
          {t('dlg_btn_ok')}
        </Button>
      </Dialog.Actions>
    </>
  );
}

const styles = StyleSheet.create({
  // The area's own borders and padding, without the content's bottom padding below it.
  scrollArea: { borderTopWidth: 0, borderBottomWidth: 0, paddingHorizontal: spacing.xl },
  field: { marginTop: spacing.md },
});
