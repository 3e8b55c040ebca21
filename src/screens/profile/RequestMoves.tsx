/*
 * Shows how a request's status has moved: a band for one update and a folding list of past
 * changes. Both word a move through moveText, so a change to its format shows in both places.
 */
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { dayText, type RequestUpdate, type StatusChange } from '@/api/records';
import { TOUCH_MIN } from '@/theme/scale';
import { themedStyles } from '@/theme/themedStyles';

/** "completed · 3 Jan 2027": a status and the day it came. */
export function moveText(move: { status: string; at?: string }): string {
  // A missing or empty date drops the separator too: { status: 'pending' } gives just "pending".
  // The status is written as it comes, with no change of case.
  return move.at ? `${move.status} · ${dayText(move.at)}` : move.status;
}

/** The mark on a card whose request the firm moved since the customer last looked. */
export function UpdatedMark({ update }: { update: RequestUpdate }) {
  const styles = useStyles();
  // The status role lets screen readers announce the mark. An empty note draws no row, so no gap
  // is left under the text.
  return (
    <View style={styles.mark} role="status">
      <Text style={styles.markText}>Updated: {moveText(update)}</Text>
      {update.note ? <Text style={styles.note}>{update.note}</Text> : null}
    </View>
  );
}

/** A card's statuses, oldest first, under "History" (closed until pressed). */
export function StatusHistory({ history }: { history: readonly StatusChange[] }) {
  const styles = useStyles();
  const [open, setOpen] = useState(false);
  // Must stay below both hooks: a history can go from empty to filled on a reload, and React needs
  // the same hooks to run at each render.
  if (history.length === 0) return null;
  // Entries appear in the order given, as nothing here sorts them. The index is the key because
  // two changes may share a status and a day; the rows hold no state.
  return (
    <View style={styles.history}>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen((was) => !was)}
        style={({ pressed }) => [styles.historyButton, pressed && styles.pressed]}
      >
        <Text style={styles.historyTitle}>History {open ? '▲' : '▼'}</Text>
      </Pressable>
      {open ? (
        <View testID="status-history">
          {history.map((change, index) => (
            <View key={index} style={styles.entry}>
              <Text style={styles.entryText}>{moveText(change)}</Text>
              {change.note ? <Text style={styles.note}>{change.note}</Text> : null}
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The flex-start alignment keeps the history button as wide as its text, so a tap beside it does
 * not toggle the list.
 */
const useStyles = themedStyles((t) => ({
  mark: {
    backgroundColor: t.color.lightBand,
    paddingHorizontal: t.space.md,
    paddingVertical: t.space.sm,
    gap: t.space.xs,
  },
  markText: { color: t.color.brandText, fontWeight: '700', fontSize: t.font.small },
  note: { color: t.color.text, fontSize: t.font.small },
  history: { paddingHorizontal: t.space.md, paddingBottom: t.space.sm },
  historyButton: { minHeight: TOUCH_MIN, justifyContent: 'center', alignSelf: 'flex-start' },
  pressed: { opacity: 0.85 },
  historyTitle: { color: t.color.brandText, fontWeight: '700', fontSize: t.font.small },
  entry: { paddingVertical: t.space.xs, gap: t.space.xs },
  entryText: { color: t.color.labelText, fontSize: t.font.small },
}));
