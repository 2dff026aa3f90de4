import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useMemo,
  useRef,
  useState,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Snackbar, Text } from 'react-native-paper';

import type { Translate, TranslationKey } from '../localization/translationKeys';
import { useScreensHidden, useTranslate } from './AppServices';
import { closeTooltips } from './AppTooltip';
import { DIALOG_MAX_WIDTH } from './breakpoints';
import { useExpandedWidth } from './layout';
import { spacing } from './theme/spacing';

/** Closes a dialog with a value; `undefined` means "no result" (cancelled or dismissed). */
export type CloseDialog<T> = (value: T | undefined) => void;

export interface Dialogs {
  /** A modal dialog with a title key, a message key (and one more line's) and one "ok" button. */
  message(
    titleKey: TranslationKey,
    messageKey: TranslationKey,
    detailKey?: TranslationKey,
  ): Promise<void>;
  /**
   * Two buttons; tapping outside or the back action answers false. `subject` names what the
   * question is about (a system's name), shown as it is above the message.
   */
  confirm(options: {
    titleKey: TranslationKey;
    messageKey: TranslationKey;
    cancelKey: TranslationKey;
    confirmKey: TranslationKey;
    subject?: string;
  }): Promise<boolean>;
  /**
   * A dialog with custom content: `render` returns the children of a Paper `Dialog`
   * (Dialog.Title, Dialog.Content, Dialog.Actions). Dismissing it gives undefined.
   */
  show<T>(
    render: (close: CloseDialog<T>) => ReactNode,
    options?: DialogOptions,
  ): Promise<T | undefined>;
}

export interface DialogOptions {
  /** false: a tap outside does not close the dialog (the back action still does). Default true. */
  dismissableOutside?: boolean;
}

export interface Snackbars {
  /** A short message at the bottom of the screen. */
  show(text: string, durationMs?: number): void;
  /** Hides the message shown, if any. */
  hide(): void;
}

interface OpenDialog {
  id: number;
  dismissableOutside: boolean;
  render: (close: CloseDialog<unknown>) => ReactNode;
  resolve: (value: unknown) => void;
}

interface SnackbarState {
  id: number;
  text: string;
  durationMs: number;
}

const DialogsContext = createContext<Dialogs | null>(null);
const SnackbarsContext = createContext<Snackbars | null>(null);

export function useDialogs(): Dialogs {
  const dialogs = useContext(DialogsContext);
  if (!dialogs) throw new Error('DialogHost is missing');
  return dialogs;
}

export function useSnackbar(): Snackbars {
  const snackbars = useContext(SnackbarsContext);
  if (!snackbars) throw new Error('DialogHost is missing');
  return snackbars;
}

const SNACKBAR_DEFAULT_MS = 4000;

/** Hosts every modal dialog and the snackbar of the app, above all screens. */
export function DialogHost({ children }: { children: ReactNode }) {
  const hidden = useScreensHidden();
  const t = useTranslate();
  const [open, setOpen] = useState<OpenDialog[]>([]);
  const expanded = useExpandedWidth();
  const [snackbar, setSnackbar] = useState<SnackbarState | null>(null);
  const nextId = useRef(0);

  const show = useCallback(
    <T,>(render: (close: CloseDialog<T>) => ReactNode, options?: DialogOptions) => {
      // Tooltips are drawn above everything: one left open (the pointer still over the button
      // that led here) would cover the dialog.
      closeTooltips();
      return new Promise<T | undefined>((resolve) => {
        const id = ++nextId.current;
        const entry: OpenDialog = {
          id,
          dismissableOutside: options?.dismissableOutside ?? true,
          render: render as (close: CloseDialog<unknown>) => ReactNode,
          resolve: resolve as (value: unknown) => void,
        };
        setOpen((dialogs) => [...dialogs, entry]);
      });
    },
    [],
  );

  const close = useCallback((entry: OpenDialog, value: unknown) => {
    setOpen((dialogs) => dialogs.filter((d) => d.id !== entry.id));
    entry.resolve(value);
  }, []);

  const dialogs = useMemo<Dialogs>(
    () => ({
      show,
      async message(titleKey, messageKey, detailKey) {
        await show<true>((done) => (
          <MessageDialog {...{ titleKey, messageKey, detailKey, done }} />
        ));
      },
      async confirm(options) {
        const answer = await show<boolean>((done) => <ConfirmDialog {...options} done={done} />);
        return answer === true;
      },
    }),
    [show],
  );

  const snackbars = useMemo<Snackbars>(
    () => ({
      show(text, durationMs = SNACKBAR_DEFAULT_MS) {
        setSnackbar({ id: ++nextId.current, text, durationMs });
      },
      hide() {
        setSnackbar(null);
      },
    }),
    [],
  );

  return (
    <DialogsContext.Provider value={dialogs}>
      <SnackbarsContext.Provider value={snackbars}>
        {/* Dialogs and the snackbar are drawn in this tree, over the screens, so that their
            content sees the translations and the shared owners; each Dialog covers the window. */}
        {/* Under the cover or the lock, a screen reader finds nothing of the screens either. */}
        <View
          style={styles.root}
          importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
          aria-hidden={hidden}
        >
          {children}
          {open.map((entry) => (
            <Dialog
              key={entry.id}
              visible
              dismissable={entry.dismissableOutside}
              dismissableBackButton
              onDismiss={() => close(entry, undefined)}
              overlayAccessibilityLabel={t('a11y_close_dialog')}
              style={expanded ? styles.fitted : undefined}
              testID="dialog"
            >
              {entry.render((value) => close(entry, value))}
            </Dialog>
          ))}
          <Snackbar
            key={snackbar?.id}
            visible={snackbar !== null}
            duration={snackbar?.durationMs ?? SNACKBAR_DEFAULT_MS}
            onDismiss={() => setSnackbar(null)}
            testID="snackbar"
          >
            {snackbar?.text ?? ''}
          </Snackbar>
        </View>
      </SnackbarsContext.Provider>
    </DialogsContext.Provider>
  );
}

function MessageDialog(props: {
  titleKey: TranslationKey;
  messageKey: TranslationKey;
  detailKey?: TranslationKey;
  done: CloseDialog<true>;
}) {
  const t = useTranslate();
  return (
    <>
      <Dialog.Title>{t(props.titleKey)}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">{t(props.messageKey)}</Text>
        {props.detailKey ? (
          <Text variant="bodyMedium" style={styles.detail} testID="dialog-detail">
            {t(props.detailKey)}
          </Text>
        ) : null}
      </Dialog.Content>
      <OkAction label={t('ok')} close={props.done} />
    </>
  );
}

/** The single "ok" button of a dialog that only informs. */
export function OkAction(props: { label: string; close: CloseDialog<true> }) {
  return (
    <Dialog.Actions>
      <Button onPress={() => props.close(true)} testID="dialog-ok">
        {props.label}
      </Button>
    </Dialog.Actions>
  );
}

function ConfirmDialog(props: {
  titleKey: TranslationKey;
  messageKey: TranslationKey;
  cancelKey: TranslationKey;
  confirmKey: TranslationKey;
  subject?: string;
  done: CloseDialog<boolean>;
}) {
  const t = useTranslate();
  return (
    <>
      <Dialog.Title>{t(props.titleKey)}</Dialog.Title>
      <Dialog.Content>
        {props.subject !== undefined && (
          <Text variant="titleMedium" style={styles.subject} testID="dialog-subject">
            {props.subject}
          </Text>
        )}
        <Text variant="bodyMedium">{t(props.messageKey)}</Text>
      </Dialog.Content>
      <CancelOrAct
        t={t}
        cancelKey={props.cancelKey}
        actionKey={props.confirmKey}
        onCancel={() => props.done(false)}
        onAct={() => props.done(true)}
      />
    </>
  );
}

export interface CancelOrActProps {
  t: Translate;
  /** "cancel" unless given. */
  cancelKey?: TranslationKey;
  actionKey: TranslationKey;
  onCancel: () => void;
  onAct: () => void;
  disabled?: boolean;
}

/** A dialog's buttons: Cancel, and the dialog's action. */
export function CancelOrAct(props: CancelOrActProps) {
  return (
    <Dialog.Actions>
      <Button onPress={props.onCancel} testID="dialog-cancel">
        {props.t(props.cancelKey ?? 'cancel')}
      </Button>
      <Button onPress={props.onAct} disabled={props.disabled} testID="dialog-confirm">
        {props.t(props.actionKey)}
      </Button>
    </Dialog.Actions>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  // On a wide screen a dialog is as wide as its content needs, within Material's bounds.
  fitted: { alignSelf: 'center', minWidth: 280, maxWidth: DIALOG_MAX_WIDTH },
  detail: { marginTop: spacing.md },
  subject: { marginBottom: spacing.sm },
});
