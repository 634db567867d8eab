/*
 * Shows one modal dialog at a time from plain function calls, so code outside the component tree
 * can await the user's answer. The module variable hostOpen links the two halves: the mounted host
 * stores its opener there, and showAlertDialog passes it the content together with the promise's
 * resolve function. Closing the dialog calls that function, which lets the awaiting caller go on.
 * The host has to be mounted before a call for the dialog to appear.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View, type HostInstance } from 'react-native';
import { AppText } from './app-text';
import { useAppTheme } from '@/theme/app-theme';
import { uiColors } from '@/theme/ui-colors';

export interface AlertDialogContent {
  title: string;
  text: string;
  buttonLabel: string;
}

type Open = (content: AlertDialogContent, onClose: () => void) => void;
let hostOpen: Open | undefined;

/** Shows a dialog with one button; resolves when it is closed (by its button or a tap outside). */
export function showAlertDialog(content: AlertDialogContent): Promise<void> {
  return new Promise((resolve) => {
    // With no host mounted the promise resolves at once and nothing is shown, so a caller that
    // awaits it is not left hanging.
    if (!hostOpen) return resolve();
    hostOpen(content, resolve);
  });
}

/** Mounted once at the root, above every screen. */
export function AlertDialogHost() {
  const theme = useAppTheme();
  const [open, setOpen] = useState<{ content: AlertDialogContent; onClose: () => void } | undefined>();
  const button = useRef<HostInstance>(null);

  useEffect(() => {
    // The empty dependency list is enough because React keeps setOpen the same for the host's
    // whole life.
    hostOpen = (content, onClose) => setOpen({ content, onClose });
    return () => {
      hostOpen = undefined;
    };
  }, []);

  // The focus moves into the dialog, so that a keyboard user lands on its button.
  useEffect(() => {
    if (open) button.current?.focus?.();
  }, [open]);

  if (!open) return null;
  const close = () => {
    // The onClose called next still belongs to the dialog being closed: open is this render's
    // value, which setOpen does not change.
    setOpen(undefined);
    open.onClose();
  };
  // The card is a later sibling of the full-size Pressable, not its child, so a tap on the card
  // does not close the dialog.
  return (
    <View style={styles.overlay} testID="alert-dialog">
      <Pressable style={StyleSheet.absoluteFill} onPress={close} accessibilityLabel="Fechar" accessibilityRole="button" />
      <View style={styles.card} accessibilityRole="alert" accessibilityViewIsModal aria-modal>
        <AppText style={[theme.text('title2', { fontSize: 20, color: theme.primaryText }), styles.title]}>{open.content.title}</AppText>
        <AppText style={theme.text('bodyText2', { fontWeight: 400, fontSize: 15 })}>{open.content.text}</AppText>
        <View style={styles.actions}>
          <Pressable ref={button} onPress={close} accessibilityRole="button" style={styles.button}>
            <AppText style={theme.text('bodyText1', { color: theme.secondaryColor, fontWeight: 600 })}>{open.content.buttonLabel}</AppText>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: uiColors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 2000,
  },
  card: {
    width: '84%',
    maxWidth: 360,
    backgroundColor: uiColors.surface,
    borderRadius: 12,
    paddingHorizontal: 24,
    paddingTop: 22,
    paddingBottom: 8,
  },
  title: { marginBottom: 12 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12 },
  button: { paddingHorizontal: 12, paddingVertical: 10, minWidth: 64, alignItems: 'center' },
});
