import { useState, type ComponentProps } from 'react';
import { useTranslation } from 'react-i18next';
import { TextInput } from 'react-native-paper';

import { AppTextField, type BoundInputProps, type LimitProps } from '@/components/AppTextField';
import { MaterialIcons } from '@/components/Icons';
import { iconButtonTarget } from '@/utils/appTheme';

export type PasswordFieldProps = BoundInputProps &
  LimitProps & {
    readonly label: string;
    readonly prefixIcon: ComponentProps<typeof AppTextField>['prefixIcon'];
    readonly autoComplete?: ComponentProps<typeof AppTextField>['autoComplete'];
  };

/**
 * A password field with its own eye button: hidden at first, each press of the eye shows or hides
 * the text again. Every field keeps its own flag, so two fields of one form flip independently.
 */
export function PasswordField({ label, prefixIcon, ...field }: PasswordFieldProps) {
  const { t } = useTranslation();
  const [hidden, setHidden] = useState(true);
  return (
    <AppTextField
      {...field}
      label={label}
      prefixIcon={prefixIcon}
      secureTextEntry={hidden}
      suffix={
        <TextInput.Icon
          icon={({ size, color }) => (
            <MaterialIcons
              name={hidden ? 'visibility-off' : 'visibility'}
              size={size}
              color={color}
            />
          )}
          accessibilityLabel={hidden ? t('ui.field.showPassword') : t('ui.field.hidePassword')}
          forceTextInputFocus={false}
          style={iconButtonTarget}
          onPress={() => setHidden((current) => !current)}
        />
      }
    />
  );
}
