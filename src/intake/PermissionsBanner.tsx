/*
 * Examines the phone's alert settings and shows the result either as a single line or as a card
 * with a row for each item. On mount it loads the dismissed keys, asks for the notification
 * permission and then runs a check; further checks follow a return to the foreground, a fix, a
 * dismissal or a press on the recheck link. Every check goes through runCheck, which stores the
 * report that rendering is based on. Refs hold the values that asynchronous code must read up to
 * date, while the matching state drives what is drawn.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { appState } from '../platform/appState';
import { colors, fontSize, radius, spacing } from '../shell/theme';
import { Button } from '../ui/Button';
import {
  checkPermissions,
  ensureNotificationPermission,
  filterReport,
  loadDismissedRecommended,
  saveDismissedRecommended,
  type PermissionItem,
  type PermissionReport,
} from './readiness';
import { bannerForm, cardHead, DISMISS_TEXT, lineText, rowState } from './readinessBanner';

/**
 * Keyed by the results of rowState: a state added there needs an entry here, or Row has no sign or
 * colour to draw.
 */
const MARKS = {
  done: { sign: '✓', color: colors.success },
  recommendation: { sign: '•', color: colors.warning },
  missing: { sign: '✕', color: colors.danger },
} as const;

function Link({
  title,
  onPress,
  disabled = false,
  testID,
}: {
  title: string;
  onPress: () => void;
  disabled?: boolean;
  testID?: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      hitSlop={6}
    >
      <Text style={[styles.link, disabled && styles.linkDisabled]}>{title}</Text>
    </Pressable>
  );
}

/**
 * A done item shows just its mark and label. The dismiss link is offered for recommendations
 * alone, so a missing item can be fixed but not waved away, and an item without a fix gets no
 * button.
 */
function Row({
  item,
  fixing,
  onFix,
  onDismiss,
}: {
  item: PermissionItem;
  /**
   * Key of the fix running anywhere in the card, or null. While it is "channel_orders", that row's
   * button shows the spinner and the buttons of the other rows are disabled.
   */
  fixing: string | null;
  onFix: (item: PermissionItem) => void;
  onDismiss: (key: string) => void;
}) {
  const state = rowState(item);
  const mark = MARKS[state];
  return (
    <View style={styles.row} testID={`readiness-row-${item.key}`}>
      <Text style={[styles.mark, { color: mark.color }]}>{mark.sign}</Text>
      <View style={styles.rowBody}>
        <Text style={styles.label}>{item.label}</Text>
        {state !== 'done' ? <Text style={styles.hint}>{item.hint}</Text> : null}
        {state === 'recommendation' ? (
          <Link
            testID={`readiness-dismiss-${item.key}`}
            title={DISMISS_TEXT}
            onPress={() => onDismiss(item.key)}
          />
        ) : null}
      </View>
      {state !== 'done' && item.fix ? (
        <Button
          testID={`readiness-fix-${item.key}`}
          title={state === 'recommendation' ? 'Abrir' : 'Arreglar'}
          variant={state === 'recommendation' ? 'outline' : 'primary'}
          size="sm"
          loading={fixing === item.key}
          disabled={fixing !== null}
          onPress={() => onFix(item)}
          style={styles.fix}
        />
      ) : null}
    </View>
  );
}

/** Tells staff what keeps alerts from reaching them, with a fix for each. */
export function PermissionsBanner() {
  // Null until the first check ends, and nothing is rendered meanwhile.
  const [report, setReport] = useState<PermissionReport | null>(null);
  const [expanded, setExpanded] = useState(false);
  const [hidden, setHidden] = useState(false);
  const [fixing, setFixing] = useState<string | null>(null);
  const [dismissed, setDismissed] = useState<string[]>([]);

  const mounted = useRef(true);
  // A ref survives a second run of the effect on the same instance, so the permission is still
  // requested only once.
  const asked = useRef(false);
  // State changes become visible with the next render, so two quick presses could both see fixing
  // as null; the ref blocks the second at once.
  const fixingKey = useRef<string | null>(null);
  // runCheck is created once and would keep seeing the first value of the dismissed state, so it
  // reads this ref.
  const dismissedKeys = useRef<string[]>([]);

  // Overlapping checks each store their report as they finish: the last one wins.
  const runCheck = useCallback(async (): Promise<PermissionReport | null> => {
    // The keys are read after the check has finished, so a dismissal made while it was running is
    // still respected.
    const next = filterReport(await checkPermissions(), dismissedKeys.current);
    if (!mounted.current) return null;
    setReport(next);
    return next;
  }, []);

  useEffect(() => {
    // The cleanup sets this to false, so a repeated run of the effect has to set it back or every
    // later report would be dropped.
    mounted.current = true;
    const firstShow = async () => {
      // Loaded before the check so that a dismissed recommendation does not show briefly in the
      // first report.
      const stored = await loadDismissedRecommended();
      if (!mounted.current) return;
      dismissedKeys.current = stored;
      setDismissed(stored);
      if (!asked.current) {
        asked.current = true;
        await ensureNotificationPermission();
      }
      if (!mounted.current) return;
      const first = await runCheck();
      // Keeps the card open even after everything is fixed, until it is hidden by hand. Later
      // checks never set this.
      if (first && first.blockingMissing.length > 0) setExpanded(true);
    };
    void firstShow();
    // Subscribed without waiting for the first show, so a return to the app can trigger a check
    // while the permission request is still open.
    const stop = appState.onBecameActive(() => void runCheck());
    return () => {
      mounted.current = false;
      stop();
    };
  }, [runCheck]);

  const storeDismissed = (keys: string[]) => {
    // Memory is updated before the save, so the next check filters correctly even if the write
    // fails.
    dismissedKeys.current = keys;
    setDismissed(keys);
    return saveDismissedRecommended(keys);
  };

  const fix = async (item: PermissionItem) => {
    if (!item.fix || fixingKey.current !== null) return;
    fixingKey.current = item.key;
    setFixing(item.key);
    try {
      await item.fix();
    } catch {
      // the check below tells what the fix achieved
    }
    // Runs before the lock is released, so the buttons stay disabled until the rows reflect the
    // new report.
    await runCheck();
    fixingKey.current = null;
    if (mounted.current) setFixing(null);
  };

  const dismiss = async (key: string) => {
    // Keeps a key from being stored twice when its link is pressed again before the row
    // disappears.
    if (!dismissedKeys.current.includes(key)) {
      await storeDismissed([...dismissedKeys.current, key]);
    }
    await runCheck();
  };

  const showRecommended = async () => {
    await storeDismissed([]);
    await runCheck();
  };

  const form = bannerForm(report, { expanded, hidden });
  // Must stay below the hooks, which React requires to run in the same order on every render.
  if (!report || form === 'none') return null;
  const missing = report.blockingMissing.length > 0;

  if (form === 'line') {
    return (
      <Pressable
        testID="readiness-line"
        accessibilityRole="button"
        onPress={() => {
          setHidden(false);
          setExpanded(true);
        }}
        style={[styles.line, missing && styles.lineMissing]}
      >
        <Text style={missing ? styles.lineTextMissing : styles.lineText}>{lineText(report)}</Text>
      </Pressable>
    );
  }

  const head = cardHead(missing);
  return (
    <View testID="readiness-card" style={[styles.card, missing && styles.cardMissing]}>
      <View style={styles.head}>
        <Text style={styles.sign}>{head.sign}</Text>
        <View style={styles.headBody}>
          <Text style={styles.title} accessibilityRole="header">
            {head.title}
          </Text>
          <Text style={styles.subtitle}>{head.subtitle}</Text>
        </View>
        <Link
          testID="readiness-hide"
          title="Ocultar"
          onPress={() => {
            // Both flags are needed: with expanded false alone, a report with something missing
            // would still show the card.
            setExpanded(false);
            setHidden(true);
          }}
        />
      </View>
      {report.items.map((item) => (
        <Row
          key={item.key}
          item={item}
          fixing={fixing}
          onFix={(target) => void fix(target)}
          onDismiss={(key) => void dismiss(key)}
        />
      ))}
      <View style={styles.foot}>
        <Link
          testID="readiness-recheck"
          title="Volver a comprobar"
          disabled={fixing !== null}
          onPress={() => void runCheck()}
        />
        {dismissed.length > 0 ? (
          <Link
            testID="readiness-show-recommended"
            title="Mostrar recomendados"
            onPress={() => void showRecommended()}
          />
        ) : null}
      </View>
    </View>
  );
}

/**
 * The "Missing" variants come later in the style arrays, so their colours override those of the
 * base style.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: spacing.md,
    marginTop: spacing.md,
    padding: spacing.md,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.bgWhite,
    gap: spacing.md,
  },
  cardMissing: { borderColor: colors.danger, backgroundColor: colors.dangerLight },
  head: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  sign: { fontSize: fontSize.xl },
  headBody: { flex: 1, gap: 2 },
  title: { fontSize: fontSize.md, fontWeight: '700', color: colors.text },
  subtitle: { fontSize: fontSize.sm, color: colors.textMuted },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  mark: { width: 18, fontSize: fontSize.md, fontWeight: '800', textAlign: 'center' },
  rowBody: { flex: 1, gap: 2 },
  label: { fontSize: fontSize.sm, fontWeight: '600', color: colors.text },
  hint: { fontSize: fontSize.xs, color: colors.textMuted, lineHeight: 16 },
  fix: { minWidth: 88 },
  link: { fontSize: fontSize.sm, fontWeight: '600', color: colors.primary },
  linkDisabled: { opacity: 0.5 },
  foot: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.lg },
  line: { paddingHorizontal: spacing.lg, paddingVertical: spacing.sm },
  lineMissing: { backgroundColor: colors.dangerLight },
  lineText: { fontSize: fontSize.xs, color: colors.textMuted },
  lineTextMissing: { fontSize: fontSize.sm, fontWeight: '700', color: colors.danger },
});
