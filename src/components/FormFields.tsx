import { useState } from 'react';
import { Pressable, TextInput, View, useWindowDimensions, type TextInputProps } from 'react-native';

import { NARROW_WINDOW, TOUCH_MIN } from '@/theme/scale';
import { themedStyles } from '@/theme/themedStyles';
import { useTheme } from '@/theme/ThemeProvider';

import { MaterialGlyph, type MaterialIconName } from './MaterialGlyph';

// The text fields of the account forms: a row with a glyph, and a plain bordered field.

export type { MaterialIconName } from './MaterialGlyph';

type FieldInputProps = TextInputProps & { onFocusChange: (focused: boolean) => void };

/** The text input of both fields: a grey placeholder that also names it, and its focus told. */
function FieldInput({ onFocusChange, onFocus, onBlur, ...props }: FieldInputProps) {
  const theme = useTheme();
  return (
    <TextInput
      placeholderTextColor={theme.color.placeholder}
      accessibilityLabel={props.placeholder}
      {...props}
      onFocus={(event) => {
        onFocusChange(true);
        onFocus?.(event);
      }}
      onBlur={(event) => {
        onFocusChange(false);
        onBlur?.(event);
      }}
    />
  );
}

export type IconFieldProps = TextInputProps & {
  /** The glyph at the row's left, size 24. */
  icon: MaterialIconName;
  /** When given, a visibility toggle stands at the row's right end and runs this on press. */
  toggleSecure?: () => void;
  /** The toggle's glyph: "visibility" when true, "visibility-off" when false. */
  showSecure?: boolean;
  toggleIconSize?: number;
};

/** A form row: a glyph, a text field and, for hidden texts, a visibility toggle. */
export function IconField({
  icon,
  toggleSecure,
  showSecure = false,
  toggleIconSize = 24,
  style,
  ...fieldProps
}: IconFieldProps) {
  const theme = useTheme();
  const styles = useStyles();
  const [focused, setFocused] = useState(false);
  const multiline = fieldProps.multiline === true;
  const what = (fieldProps.placeholder ?? 'text').toLowerCase();
  // In a narrow window (a phone's at 200 %) the field takes the row's whole width, so that its
  // placeholder, its only label, is never cut: the glyph goes and the toggle moves below.
  const narrow = useWindowDimensions().width < NARROW_WINDOW;

  return (
    <View
      style={[
        styles.row,
        multiline && styles.multilineRow,
        narrow && styles.narrowRow,
        focused && styles.focused,
      ]}
    >
      {narrow ? null : (
        <MaterialGlyph
          name={icon}
          size={24}
          color={theme.color.placeholder}
          style={[styles.glyph, multiline && styles.multilineGlyph]}
        />
      )}
      <FieldInput
        {...fieldProps}
        style={[
          styles.rowField,
          multiline && styles.multilineField,
          narrow && styles.narrowField,
          style,
        ]}
        onFocusChange={setFocused}
      />
      {toggleSecure ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${showSecure ? 'Hide' : 'Show'} ${what}`}
          hitSlop={10}
          onPress={toggleSecure}
          style={[styles.toggle, narrow && styles.narrowToggle]}
        >
          <MaterialGlyph
            name={showSecure ? 'visibility' : 'visibility-off'}
            size={toggleIconSize}
            color={theme.color.placeholder}
          />
        </Pressable>
      ) : null}
    </View>
  );
}

export type SecretFieldProps = Omit<
  IconFieldProps,
  'secureTextEntry' | 'showSecure' | 'toggleSecure'
>;

/** A form row for a hidden text, with a toggle that shows and hides it; hidden at first. */
export function SecretField(props: SecretFieldProps) {
  const [visible, setVisible] = useState(false);
  return (
    <IconField
      {...props}
      secureTextEntry={!visible}
      showSecure={visible}
      toggleSecure={() => setVisible((shown) => !shown)}
    />
  );
}

/** A bordered text field of the password-recovery forms. */
export function PlainField({ style, ...props }: TextInputProps) {
  const styles = useStyles();
  const [focused, setFocused] = useState(false);
  const narrow = useWindowDimensions().width < NARROW_WINDOW;
  return (
    <FieldInput
      {...props}
      style={[
        styles.plainField,
        narrow && styles.narrowPlainField,
        focused && styles.focused,
        style,
      ]}
      onFocusChange={setFocused}
    />
  );
}

// What each kind of field tells the keyboard and the password manager. What is sent stays as
// typed: a keyboard's capitals are only a help.

/** E-mail fields: the e-mail keyboard, no capitals, no corrections. */
export const EMAIL_ENTRY = {
  keyboardType: 'email-address',
  autoCapitalize: 'none',
  autoCorrect: false,
  autoComplete: 'email',
  textContentType: 'emailAddress',
  inputMode: 'email',
} as const satisfies TextInputProps;

/** The password of a sign-in. */
export const CURRENT_PASSWORD_ENTRY = {
  autoCapitalize: 'none',
  autoCorrect: false,
  autoComplete: 'current-password',
  textContentType: 'password',
} as const satisfies TextInputProps;

/** A password being chosen (registration, reset). */
export const NEW_PASSWORD_ENTRY = {
  autoCapitalize: 'none',
  autoCorrect: false,
  autoComplete: 'new-password',
  textContentType: 'newPassword',
} as const satisfies TextInputProps;

export const NAME_ENTRY = {
  autoCapitalize: 'words',
  autoComplete: 'name',
  textContentType: 'name',
} as const satisfies TextInputProps;

export const PHONE_ENTRY = {
  keyboardType: 'phone-pad',
  autoComplete: 'tel',
  textContentType: 'telephoneNumber',
  inputMode: 'tel',
} as const satisfies TextInputProps;

export const ADDRESS_ENTRY = {
  autoCapitalize: 'words',
  autoComplete: 'street-address',
  textContentType: 'fullStreetAddress',
} as const satisfies TextInputProps;

/** Identity numbers: nothing to fill in from elsewhere, no corrections. */
export const AADHAAR_ENTRY = {
  keyboardType: 'numeric',
  autoComplete: 'off',
  autoCorrect: false,
  inputMode: 'numeric',
} as const satisfies TextInputProps;

/** PAN: letters shown in capitals as typed. */
export const PAN_ENTRY = {
  autoCapitalize: 'characters',
  autoComplete: 'off',
  autoCorrect: false,
} as const satisfies TextInputProps;

const useStyles = themedStyles((t) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 54,
    paddingHorizontal: t.space.lg,
    marginBottom: t.space.lg,
    borderWidth: 1,
    borderColor: t.color.border,
    borderRadius: t.radius.lg,
    backgroundColor: t.color.fieldBackground,
  },
  // A ring that shows where the keyboard is, as plain fields and buttons have in a browser.
  focused: {
    borderColor: t.color.brand,
    backgroundColor: t.color.surface,
    outlineColor: t.color.brand,
    outlineStyle: 'solid',
    outlineWidth: 2,
    outlineOffset: 1,
  },
  multilineRow: { alignItems: 'flex-start', minHeight: 96 },
  glyph: { marginRight: t.space.md },
  multilineGlyph: { marginTop: t.space.lg },
  rowField: {
    flex: 1,
    minWidth: 0,
    paddingVertical: t.space.lg,
    fontSize: t.font.body,
    color: t.color.text,
    // The row around it shows the focus.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  multilineField: { minHeight: 94, textAlignVertical: 'top' },
  narrowRow: { flexWrap: 'wrap', paddingHorizontal: t.space.sm },
  narrowField: { flexBasis: '100%' },
  narrowToggle: { marginLeft: 'auto', marginRight: 0, marginVertical: 0 },
  // 44 points to press, drawn as before: the room beyond the glyph's 32 reaches over the row's edge.
  toggle: {
    marginLeft: t.space.xxs,
    marginRight: -(t.space.xs + t.space.xxs),
    marginVertical: -(t.space.xs + t.space.xxs),
    padding: t.space.xs,
    minWidth: TOUCH_MIN,
    minHeight: TOUCH_MIN,
    alignItems: 'center',
    justifyContent: 'center',
  },
  plainField: {
    height: 54,
    borderWidth: 1,
    borderColor: t.color.border,
    borderRadius: t.radius.lg,
    paddingHorizontal: t.space.lg,
    marginBottom: t.space.lg,
    fontSize: t.font.body,
    color: t.color.text,
    backgroundColor: t.color.fieldBackground,
    outlineWidth: 0,
  },
  narrowPlainField: { paddingHorizontal: t.space.sm },
}));
