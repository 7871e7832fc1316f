/*
 * A dialog that edits a copy of the given name and hands it back trimmed through onSave. The
 * parent opens and closes it through the name alone; saving does not close it here.
 */
import { SAVED_SEARCH_NAME_CHARS } from '@manzilo/contract';
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { PrimaryButton } from '@/components/ui/PrimaryButton';
import { Colors } from '@/core/theme';
import { FormInput } from '@/components/ui/FormInput';
import { Button } from '@/components/ui/Button';

interface RenameDialogProps {
  /** The name shown when the dialog opens; undefined keeps it closed. */
  name: string | undefined;
  /**
   * While true, the save button shows its spinner and cannot be pressed, so one name is not sent
   * twice.
   */
  busy: boolean;
  onDismiss(): void;
  /**
   * Gets the trimmed name, never an empty one.
   */
  onSave(name: string): void;
}

/** A new name for a saved search; an empty one cannot be kept. */
export function RenameDialog({ name, busy, onDismiss, onSave }: RenameDialogProps) {
  const [text, setText] = useState(name ?? '');
  // The initial state is read only once, while the dialog stays mounted when closed. Copying on
  // each change of name fills in the next search's name and drops an abandoned draft.
  useEffect(() => setText(name ?? ''), [name]);
  return (
    <Portal>
      <Dialog visible={name !== undefined} onDismiss={onDismiss} style={styles.dialog}>
        <Dialog.Title style={styles.title}>تعديل اسم البحث</Dialog.Title>
        <Dialog.Content>
          <FormInput
            label="اسم البحث"
            value={text}
            onChangeText={setText}
            maxLength={SAVED_SEARCH_NAME_CHARS}
            testID="saved-search-name"
          />
        </Dialog.Content>
        <Dialog.Actions>
          <Button textColor={Colors.darkGray} onPress={onDismiss}>
            الغاء
          </Button>
          <PrimaryButton
            tone="dark"
            loading={busy}
            disabled={busy || text.trim() === ''}
            onPress={() => onSave(text.trim())}
          >
            حفظ
          </PrimaryButton>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: Colors.surface },
  title: { textAlign: 'right' },
});
