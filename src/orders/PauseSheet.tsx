/*
 * Offers one button for each entry of PAUSE_CHOICES and hands the pressed choice to the parent. It
 * keeps no state of its own: the parent decides through `visible` whether the sheet shows, and
 * through `sending` which button is busy.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { PAUSE_CHOICES, type PauseChoice } from '../restaurant/pause';
import { colors, fontSize, spacing } from '../shell/theme';
import { Button } from '../ui/Button';
import { Sheet } from '../ui/Sheet';

export type PauseSheetProps = {
  visible: boolean;
  /** The choice whose request is under way, if any. */
  sending: PauseChoice | null;
  /**
   * Gets the whole choice, not just its key. Choosing does not close the sheet; the parent does
   * that by changing `visible`.
   */
  onChoose: (choice: PauseChoice) => void;
  onClose: () => void;
};

/** "Pausar pedidos": how long customers cannot order. */
export function PauseSheet({ visible, sending, onChoose, onClose }: PauseSheetProps) {
  // One request at a time: while `sending` is set, every choice is disabled and the one with the
  // same key shows as loading. "Cancelar" stays active, so the sheet can still be closed
  // meanwhile.
  return (
    <Sheet visible={visible} onClose={onClose} testID="pause-sheet" closeOnBackdrop>
      <Text style={styles.title}>Pausar pedidos</Text>
      <Text style={styles.line}>Los clientes no podrán hacer pedidos mientras dure la pausa.</Text>
      <View style={styles.choices}>
        {PAUSE_CHOICES.map((choice) => (
          <Button
            key={choice.key}
            testID={`pause-choice-${choice.key}`}
            title={choice.label}
            variant="outline"
            loading={sending?.key === choice.key}
            disabled={sending !== null}
            onPress={() => onChoose(choice)}
          />
        ))}
      </View>
      <Button title="Cancelar" variant="ghost" onPress={onClose} style={styles.cancel} />
    </Sheet>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: fontSize.xl, fontWeight: '700', color: colors.text },
  line: { fontSize: fontSize.md, color: colors.textMuted, marginTop: spacing.xs },
  choices: { gap: spacing.sm, marginTop: spacing.md },
  cancel: { marginTop: spacing.sm },
});
