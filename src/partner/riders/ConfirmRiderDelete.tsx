/*
 * Runs the removal passed in by the caller at most once, then closes its own sheet. A ref blocks
 * repeated taps, state drives what the buttons show, and the close waits for the caller's promise
 * to settle.
 */
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { grey, modalTitle, normalText, pureBlack, pureWhite } from '../../base/theme';
import { useMounted } from '../../base/useMounted';
import type { SheetContext } from '../../kit/host/context';
import { ZButton } from '../../kit/ZButton';

/**
 * Asks before a rider leaves the fleet. The sheet stays, its button busy, until the removal has
 * an answer: a second tap then meets the busy button, not whatever lies under the closed sheet.
 */
export function ConfirmRiderDelete({
  onConfirm,
  sheetContext,
}: {
  /**
   * Must settle when the removal has its answer, since the sheet closes at that moment.
   */
  onConfirm: () => Promise<void>;
  sheetContext: SheetContext;
}) {
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  // A ref changes at once, whereas busy reaches the button with the next render; two quick taps
  // could both still see busy as false. It is not reset, so one sheet confirms one removal.
  const started = useRef(false);
  const confirm = async () => {
    if (started.current) return;
    started.current = true;
    setBusy(true);
    try {
      await onConfirm();
    } finally {
      // Runs after a failure too, and the error still passes on. The sheet may already have been
      // dismissed during the wait, hence the mounted check.
      if (mounted.current) sheetContext.close();
    }
  };
  return (
    <View testID="confirm-rider-delete">
      <Text style={modalTitle}>Confirm Action</Text>
      <Text style={[normalText, styles.gap]}>Do you really want to delete this driver?</Text>
      <View style={[styles.row, styles.gap]}>
        <View style={styles.half}>
          <ZButton
            block
            text="Delete Rider"
            fontSize={19}
            radius={15}
            padding={styles.button}
            busy={busy}
            onPressed={() => void confirm()}
            testID="confirm-rider-delete-yes"
          />
        </View>
        <View style={styles.half}>
          <ZButton
            block
            text="Go Gack"
            fontSize={19}
            radius={15}
            padding={styles.button}
            color={pureWhite}
            textColor={pureBlack}
            side={{ color: grey, width: 1 }}
            onPressed={busy ? undefined : () => sheetContext.close()}
            testID="confirm-rider-delete-back"
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  gap: { marginTop: 10 },
  row: { flexDirection: 'row', gap: 10 },
  half: { flex: 1 },
  button: { padding: 10 },
});
