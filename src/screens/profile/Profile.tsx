import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import type { UserProfile } from '@/api/records';
import { ProfileAreaHeader } from '@/components/ProfileAreaHeader';
import { TryAgain } from '@/components/TryAgain';
import { device } from '@/platform/device';
import { colors } from '@/theme/colors';

import { PROFILE_FIELDS, type ProfileField } from './profileFields';
import { useProfile } from './useProfile';

export function Profile() {
  const profile = useProfile();
  const { form, changeField, updating } = profile;

  const renderInput = (
    label: string,
    name: keyof UserProfile,
    keyboard?: ProfileField['keyboard'],
  ) => (
    <View key={name} style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        style={styles.input}
        value={form[name]}
        onChangeText={(text) => changeField(name, text)}
        placeholder={`Enter ${label}`}
        placeholderTextColor={colors.muted}
        accessibilityLabel={label}
        {...keyboard}
      />
    </View>
  );

  return (
    <View role="main" style={styles.screen}>
      <ProfileAreaHeader
        anchor="button"
        anchorText="My Profile ▼"
        anchorPress="toggle"
        routes={{ 'My Profile': 'ProfileMain', Document: 'Document', Consultancy: 'Consultancy' }}
      />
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
              <ActivityIndicator color={colors.white} testID="busy-spinner" />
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
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screen },
  fill: { flex: 1 },
  content: { padding: 20 },
  field: { marginBottom: 14 },
  label: { fontSize: 14, fontWeight: '600', color: colors.text, marginBottom: 6 },
  input: {
    height: 48,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 10,
    paddingHorizontal: 14,
    backgroundColor: colors.white,
    fontSize: 16,
    color: colors.text,
  },
  button: {
    height: 50,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 12,
  },
  update: { backgroundColor: colors.brandBlue },
  logout: { backgroundColor: colors.logoutRed },
  pressed: { opacity: 0.85 },
  busy: { opacity: 0.7 },
  buttonText: { color: colors.white, fontSize: 16, fontWeight: '700' },
  tabBarClearance: { height: 100 },
});
