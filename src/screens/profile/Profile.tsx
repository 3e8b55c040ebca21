/*
 * Draws the customer's profile as an editable form with buttons to save it and to sign out. What
 * is shown comes from useProfile: typed text goes through changeField into the form and returns as
 * the inputs' values at the next render. Pressing "Update Profile" either saves at once or, when
 * the e-mail address differs from the stored one, opens the password dialog, whose confirmation
 * does the save. The component keeps no state itself, so saving and loading rules belong in the
 * hook.
 */
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  Text,
  TextInput,
  View,
} from 'react-native';

import type { UserProfile } from '@/api/records';
import { ProfileAreaHeader } from '@/components/ProfileAreaHeader';
import { Screen } from '@/components/Screen';
import { TryAgain } from '@/components/TryAgain';
import { device } from '@/platform/device';
import { COLUMN } from '@/theme/layout';
import { themedStyles } from '@/theme/themedStyles';
import { useTheme } from '@/theme/ThemeProvider';

import { ConfirmPasswordDialog } from './ConfirmPasswordDialog';
import { LockWhenAwayRow } from './LockWhenAwayRow';
import { PROFILE_FIELDS, type ProfileField } from './profileFields';
import { useProfile } from './useProfile';

export function Profile() {
  const theme = useTheme();
  // The styles are a const declared below the component. That works because it is read only when
  // the component renders, after the whole module has run.
  const styles = useStyles();
  const profile = useProfile();
  // One flag serves the button and the dialog, since the hook puts both the update press and the
  // password confirmation through the same single run.
  const { form, changeField, updating } = profile;

  // Called as a plain function, not used as a component: a component type created inside render
  // would be new each time, so the input would remount and lose focus at each keystroke. The
  // keyboard props are spread last and win over those above them, so they must not carry value or
  // onChangeText. For the address, multiline is true and adds the taller style; for a field
  // without it the style entry is falsy and ignored.
  const renderInput = (
    label: string,
    name: keyof UserProfile,
    keyboard?: ProfileField['keyboard'],
  ) => (
    <View key={name} style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        style={[styles.input, keyboard?.multiline && styles.multiline]}
        value={form[name]}
        onChangeText={(text) => changeField(name, text)}
        placeholder={`Enter ${label}`}
        placeholderTextColor={theme.color.mutedText}
        accessibilityLabel={label}
        {...keyboard}
      />
    </View>
  );

  // With "handled", a tap on a button while the keyboard is open presses the button instead of
  // only closing the keyboard. The retry notice sits above the fields and does not replace them,
  // so they can be filled in even after a failed load.
  return (
    <Screen
      header={
        <ProfileAreaHeader
          anchor="button"
          anchorText="My Profile ▼"
          anchorPress="toggle"
          routes={{ 'My Profile': 'ProfileMain', Document: 'Document', Consultancy: 'Consultancy' }}
        />
      }
    >
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={device.os === 'web' ? undefined : 'padding'}
      >
        <ScrollView
          tabIndex={0}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
        >
          {profile.offersTryAgain ? (
            <TryAgain
              message="Your profile could not be loaded."
              onPress={() => void profile.reload()}
              busy={profile.refreshing}
            />
          ) : null}
          {PROFILE_FIELDS.map(({ label, name, keyboard }) => renderInput(label, name, keyboard))}
          <LockWhenAwayRow />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Update Profile"
            accessibilityState={{ disabled: updating, busy: updating }}
            disabled={updating}
            onPress={() => void profile.handleUpdateProfile()}
            style={({ pressed }) => [
              styles.button,
              styles.update,
              pressed && styles.pressed,
              updating && styles.busy,
            ]}
          >
            {updating ? (
              <ActivityIndicator color={theme.color.onBrand} testID="busy-spinner" />
            ) : (
              <Text style={styles.buttonText}>Update Profile</Text>
            )}
          </Pressable>
          <Pressable
            accessibilityRole="button"
            onPress={() => void profile.handleLogout()}
            style={({ pressed }) => [styles.button, styles.logout, pressed && styles.pressed]}
          >
            <Text style={styles.buttonText}>Logout</Text>
          </Pressable>
          {/* Keeps "Logout" clear of the floating tab bar. */}
          <View style={styles.tabBarClearance} />
        </ScrollView>
        <ConfirmPasswordDialog
          visible={profile.confirmation.visible}
          error={profile.confirmation.error}
          busy={updating}
          onConfirm={(password) => void profile.confirmation.confirm(password)}
          onCancel={profile.confirmation.cancel}
        />
      </KeyboardAvoidingView>
    </Screen>
  );
}

/**
 * Later entries in a style array win. So multiline must follow input, for its undefined height to
 * cancel the 48, and a button both pressed and busy gets opacity 0.7, not 0.85. In content,
 * padding comes after the COLUMN spread so that this value holds.
 */
const useStyles = themedStyles((t) => ({
  fill: { flex: 1 },
  content: { ...COLUMN, padding: t.space.xl },
  field: { marginBottom: t.space.lg },
  label: {
    fontSize: t.font.small,
    fontWeight: '600',
    color: t.color.text,
    marginBottom: t.space.sm,
  },
  input: {
    height: 48,
    borderWidth: 1,
    borderColor: t.color.border,
    borderRadius: t.radius.md,
    paddingHorizontal: t.space.lg,
    backgroundColor: t.color.surface,
    fontSize: t.font.body,
    color: t.color.text,
  },
  // Grows with its lines, from room for three.
  multiline: {
    height: undefined,
    minHeight: 88,
    paddingVertical: t.space.md,
    textAlignVertical: 'top',
  },
  button: {
    height: 50,
    borderRadius: t.radius.lg,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: t.space.md,
  },
  update: { backgroundColor: t.color.brand },
  logout: { backgroundColor: t.color.logoutButton },
  pressed: { opacity: 0.85 },
  busy: { opacity: 0.7 },
  buttonText: { color: t.color.onBrand, fontSize: t.font.body, fontWeight: '700' },
  tabBarClearance: { height: 100 },
}));
