import { useState, type ComponentProps, type ReactNode } from 'react';
import { StyleSheet, View, type KeyboardTypeOptions } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { MaterialIcons } from '@/components/Icons';
import { inputStyles } from '@/utils/appTheme';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

type AppTextFieldProps = {
  readonly label: string;
  readonly value: string;
  readonly onChangeText: (text: string) => void;
  readonly onBlur?: () => void;
  /** An example of what to type, shown once the field has focus. */
  readonly hint?: string;
  readonly prefixIcon: IconName;
  /** A control at the end of the field, e.g. the password's eye button. */
  readonly suffix?: ReactNode;
  /** The validation message shown under the field; none while the field is valid. */
  readonly error?: string;
  readonly secureTextEntry?: boolean;
  readonly keyboardType?: KeyboardTypeOptions;
  readonly autoComplete?: ComponentProps<typeof TextInput>['autoComplete'];
};

/**
 * Props of a field's leading icon: a picture beside the label, neither a control nor anything
 * to read out (the kit draws every field icon as a button).
 */
export const decorativeFieldIcon = { 'aria-hidden': true, focusable: false } as const;

const LABEL_THEME = { colors: { onSurfaceVariant: inputStyles.labelStyle.color } };

/**
 * The app's text field: white, rounded, a faint outline that turns primary on focus, a primary
 * prefix icon, and the validation message under it.
 */
export function AppTextField({
  label,
  value,
  onChangeText,
  onBlur,
  hint,
  prefixIcon,
  suffix,
  error,
  secureTextEntry = false,
  keyboardType,
  autoComplete,
}: AppTextFieldProps) {
  const [focused, setFocused] = useState(false);
  const invalid = error !== undefined;

  return (
    <View style={styles.field}>
      <TextInput
        mode="outlined"
        label={label}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        onFocus={() => setFocused(true)}
        onBlur={() => {
          setFocused(false);
          onBlur?.();
        }}
        placeholder={hint}
        placeholderTextColor={inputStyles.hintStyle.color}
        secureTextEntry={secureTextEntry}
        keyboardType={keyboardType}
        autoComplete={autoComplete}
        autoCapitalize="none"
        autoCorrect={false}
        error={invalid}
        theme={LABEL_THEME}
        style={styles.input}
        outlineColor={inputStyles.outlineColor}
        activeOutlineColor={inputStyles.focusedOutlineColor}
        outlineStyle={[
          styles.outline,
          { borderWidth: focused ? inputStyles.focusedOutlineWidth : inputStyles.outlineWidth },
        ]}
        left={
          <TextInput.Icon
            icon={({ size }) => (
              <MaterialIcons name={prefixIcon} size={size} color={inputStyles.prefixIconColor} />
            )}
            forceTextInputFocus={false}
            {...decorativeFieldIcon}
          />
        }
        right={suffix}
      />
      {invalid && (
        <HelperText type="error" visible>
          {error}
        </HelperText>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { alignSelf: 'stretch' },
  input: {
    backgroundColor: inputStyles.backgroundColor,
    fontFamily: inputStyles.hintStyle.fontFamily,
  },
  outline: { borderRadius: inputStyles.borderRadius },
});
