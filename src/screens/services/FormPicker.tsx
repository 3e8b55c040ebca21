import { Picker } from '@react-native-picker/picker';
import { View } from 'react-native';

import { themedStyles } from '@/theme/themedStyles';

export interface FormPickerEntry<V> {
  label: string;
  /** Reaches `onChange` with its own type. */
  value: V;
}

interface Props<V> {
  label: string;
  entries: readonly FormPickerEntry<V>[];
  selected: V;
  onChange: (value: V) => void;
  enabled?: boolean;
}

/**
 * A drop-down of labelled entries. Entries are keyed by position, so values keep their type
 * (the browser's select would turn 7 into "7") and equal-looking values stay apart.
 */
export function FormPicker<V>({ label, entries, selected, onChange, enabled = true }: Props<V>) {
  const styles = useStyles();
  const shown = Math.max(
    0,
    entries.findIndex((entry) => entry.value === selected),
  );
  return (
    // iOS's picker has no `enabled`: a disabled one also stops taking touches.
    <View
      testID={`${label} picker`}
      pointerEvents={enabled ? 'auto' : 'none'}
      accessibilityState={{ disabled: !enabled }}
      style={[styles.box, !enabled && styles.disabled]}
    >
      <Picker
        accessibilityLabel={label}
        enabled={enabled}
        selectedValue={String(shown)}
        onValueChange={(position) => {
          const entry = entries[Number(position)];
          if (entry && enabled) onChange(entry.value);
        }}
        style={[styles.picker, !enabled && styles.disabled]}
      >
        {entries.map((entry, index) => (
          <Picker.Item key={index} label={entry.label} value={String(index)} />
        ))}
      </Picker>
    </View>
  );
}

const useStyles = themedStyles((t) => ({
  box: {
    borderWidth: 1,
    borderColor: t.color.border,
    borderRadius: t.radius.md,
    backgroundColor: t.color.surface,
    overflow: 'hidden',
  },
  disabled: { backgroundColor: t.color.readOnly },
  picker: {
    minHeight: 48,
    borderWidth: 0,
    paddingHorizontal: t.space.sm,
    fontSize: t.font.small,
    color: t.color.text,
    backgroundColor: t.color.surface,
  },
}));
