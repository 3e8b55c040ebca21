/*
 * Lays out a label and, under it, whatever control comes as children; the bottom margin belongs to
 * the field, so a control placed in it needs no outer spacing of its own.
 */
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { themedStyles } from '@/theme/themedStyles';

/** One field of the service request form: its label above its control. */
export function FormField({ label, children }: { label: string; children: ReactNode }) {
  const styles = useStyles();
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      {children}
    </View>
  );
}

const useStyles = themedStyles((t) => ({
  field: { marginBottom: t.space.lg },
  label: {
    fontSize: t.font.small,
    fontWeight: '600',
    color: t.color.text,
    marginBottom: t.space.sm,
  },
}));
