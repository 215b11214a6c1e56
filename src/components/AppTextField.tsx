import { useState, type ComponentProps, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Text, View, type KeyboardTypeOptions, type StyleProp, type ViewStyle } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { MaterialIcons, type IconName } from '@/components/Icons';
import { makeStyles, useStyleTheme } from '@/components/themedStyles';
import { inputStyles, type Palette } from '@/utils/appTheme';

type PaperTextInput = ComponentProps<typeof TextInput>;

/** What a form binds on every text field: its value, its check's message and its return key. */
export type BoundInputProps = {
  readonly value: string;
  readonly onChangeText: (text: string) => void;
  readonly onBlur?: () => void;
  /** The validation message shown under the field; none while the field is valid. */
  readonly error?: string;
  /** Lets the form move the focus here (the previous field's Next). */
  readonly inputRef?: (input: { focus: () => void } | null) => void;
  readonly returnKeyType?: PaperTextInput['returnKeyType'];
  readonly submitBehavior?: PaperTextInput['submitBehavior'];
  readonly onSubmitEditing?: () => void;
};

/** Every text field's limit, in characters: the field takes no more, typed or pasted. */
export type LimitProps = { readonly maxLength: number };

export type AppTextFieldProps = BoundInputProps &
  LimitProps & {
    readonly label: string;
    /** An example of what to type, shown once the field has focus. */
    readonly hint?: string;
    readonly prefixIcon: IconName;
    /** A control at the end of the field, e.g. the password's eye button. */
    readonly suffix?: ReactNode;
    readonly secureTextEntry?: boolean;
    readonly keyboardType?: KeyboardTypeOptions;
    readonly autoComplete?: PaperTextInput['autoComplete'];
  };

/**
 * Props of a field's leading icon: a picture beside the label, neither a control nor anything
 * to read out (the kit draws every field icon as a button).
 */
export const decorativeFieldIcon = { 'aria-hidden': true, focusable: false } as const;

/** The height each line of a multi-line field takes before the student writes anything. */
const MULTILINE_LINE_HEIGHT = 28;

type LabelTheme = { readonly colors: { readonly onSurfaceVariant: string } };

// One label theme per palette: a new object at every draw would make the kit's input anew.
const LABEL_THEMES = new Map<Palette, LabelTheme>();

function labelTheme(colors: Palette): LabelTheme {
  let theme = LABEL_THEMES.get(colors);
  if (theme === undefined) {
    theme = { colors: { onSurfaceVariant: inputStyles(colors).labelStyle.color } };
    LABEL_THEMES.set(colors, theme);
  }
  return theme;
}

/**
 * The text cut to the field's limit. The input's own `maxLength` stops typing at the limit; this
 * also holds where the platform hands over a longer text in one go.
 */
function limited(onChangeText: (text: string) => void, maxLength: number) {
  return (text: string) => onChangeText(text.length > maxLength ? text.slice(0, maxLength) : text);
}

/** What every text field of the app hands its input alike: the form's binding and the outline. */
function inputProps(
  field: BoundInputProps &
    LimitProps & {
      readonly keyboardType?: KeyboardTypeOptions;
      readonly autoComplete?: PaperTextInput['autoComplete'];
    },
  colors: Palette,
) {
  return {
    ref: field.inputRef,
    mode: 'outlined',
    value: field.value,
    onChangeText: limited(field.onChangeText, field.maxLength),
    maxLength: field.maxLength,
    placeholderTextColor: inputStyles(colors).hintStyle.color,
    keyboardType: field.keyboardType,
    autoComplete: field.autoComplete,
    autoCapitalize: 'none',
    autoCorrect: false,
    returnKeyType: field.returnKeyType,
    submitBehavior: field.submitBehavior,
    onSubmitEditing: field.onSubmitEditing,
    error: field.error !== undefined,
    outlineColor: inputStyles(colors).outlineColor,
    activeOutlineColor: inputStyles(colors).focusedOutlineColor,
  } as const;
}

/**
 * The app's text field: white, rounded, a faint outline that turns primary on focus, a primary
 * prefix icon, and the validation message under it.
 */
export function AppTextField(field: AppTextFieldProps) {
  const { label, onBlur, hint, prefixIcon, suffix, error, secureTextEntry = false } = field;
  const styles = useStyles();
  const { colors } = useStyleTheme();
  const [focused, setFocused] = useState(false);

  return (
    <View style={styles.field}>
      <TextInput
        {...inputProps(field, colors)}
        label={label}
        accessibilityLabel={label}
        onFocus={() => setFocused(true)}
        onBlur={() => {
          setFocused(false);
          onBlur?.();
        }}
        placeholder={hint}
        secureTextEntry={secureTextEntry}
        theme={labelTheme(colors)}
        style={styles.input}
        outlineStyle={[
          styles.outline,
          {
            borderWidth: focused
              ? inputStyles(colors).focusedOutlineWidth
              : inputStyles(colors).outlineWidth,
          },
        ]}
        left={
          <TextInput.Icon
            icon={({ size }) => (
              <MaterialIcons
                name={prefixIcon}
                size={size}
                color={inputStyles(colors).prefixIconColor}
              />
            )}
            forceTextInputFocus={false}
            {...decorativeFieldIcon}
          />
        }
        right={suffix}
      />
      <FieldFooter message={error} length={field.value.length} maxLength={field.maxLength} />
    </View>
  );
}

export type CaptionedTextFieldProps = BoundInputProps &
  LimitProps & {
    /** The small capitals above the field, which also name it for screen readers. */
    readonly caption: string;
    readonly icon: ComponentProps<typeof TextInput.Icon>['icon'];
    /** An example of what to type, shown while the field is empty. */
    readonly hint: string;
    readonly keyboardType?: KeyboardTypeOptions;
    readonly autoComplete?: PaperTextInput['autoComplete'];
    /** The spacing around caption and field. */
    readonly style?: StyleProp<ViewStyle>;
  };

/**
 * The text field of the payment and profile forms: a caption above instead of a floating label,
 * the example always shown while the field is empty, and the validation message under it.
 */
export function CaptionedTextField(field: CaptionedTextFieldProps) {
  const { caption, icon, hint, onBlur, error, style } = field;
  const styles = useStyles();
  const { colors } = useStyleTheme();
  return (
    <View style={style}>
      <Text style={styles.caption}>{caption}</Text>
      <TextInput
        {...inputProps(field, colors)}
        accessibilityLabel={caption}
        onBlur={onBlur}
        placeholder={hint}
        left={
          <TextInput.Icon
            icon={icon}
            color={inputStyles(colors).prefixIconColor}
            forceTextInputFocus={false}
            {...decorativeFieldIcon}
          />
        }
        style={styles.captionedInput}
        outlineStyle={styles.captionedOutline}
      />
      <FieldFooter message={error} length={field.value.length} maxLength={field.maxLength} />
    </View>
  );
}

export type MultilineTextFieldProps = BoundInputProps &
  LimitProps & {
    /** The field's name for screen readers; the caption above it is the screen's own text. */
    readonly label: string;
    /** An example of what to write, shown while the field is empty. */
    readonly hint: string;
    readonly lines: number;
  };

/**
 * A text field for a few lines of running text: the return key starts a new line, and the phone
 * capitalises and corrects as it does in any message.
 */
export function MultilineTextField(field: MultilineTextFieldProps) {
  const { label, hint, lines, value, onChangeText, onBlur, error, inputRef, maxLength } = field;
  const styles = useStyles();
  const { colors } = useStyleTheme();
  return (
    <View style={styles.field}>
      <TextInput
        ref={inputRef}
        mode="outlined"
        accessibilityLabel={label}
        value={value}
        onChangeText={limited(onChangeText, maxLength)}
        maxLength={maxLength}
        onBlur={onBlur}
        placeholder={hint}
        placeholderTextColor={inputStyles(colors).hintStyle.color}
        multiline
        numberOfLines={lines}
        error={error !== undefined}
        style={[styles.multilineInput, { minHeight: lines * MULTILINE_LINE_HEIGHT }]}
        outlineColor={inputStyles(colors).outlineColor}
        activeOutlineColor={inputStyles(colors).focusedOutlineColor}
        outlineStyle={styles.outline}
      />
      <FieldFooter message={error} length={field.value.length} maxLength={field.maxLength} />
    </View>
  );
}

/** The counter shows from this share of a field's limit on: far from it, it is only noise. */
const COUNTER_FROM = 0.8;

type FieldFooterProps = {
  readonly message: string | undefined;
  readonly length: number;
  readonly maxLength: number;
};

/** Under a field: its check's message, and the count of characters once the limit is near. */
function FieldFooter({ message, length, maxLength }: FieldFooterProps) {
  const { t } = useTranslation();
  const styles = useStyles();
  const counted = length >= maxLength * COUNTER_FROM;
  if (message === undefined && !counted) return null;
  return (
    <View style={styles.footer}>
      <View style={styles.footerMessage}>
        {message !== undefined && (
          <HelperText type="error" visible>
            {message}
          </HelperText>
        )}
      </View>
      {counted && (
        // Plain text, not the kit's animated helper: the count changes with every key.
        <Text
          accessibilityLabel={t('ui.field.counter', { length, maxLength })}
          style={[styles.counter, length >= maxLength && styles.counterFull]}
        >
          {`${length}/${maxLength}`}
        </Text>
      )}
    </View>
  );
}

const useStyles = makeStyles(({ font, colors }) => ({
  field: { alignSelf: 'stretch' },
  footer: { flexDirection: 'row', alignItems: 'flex-start' },
  footerMessage: { flex: 1 },
  counter: {
    paddingHorizontal: 12,
    paddingVertical: 4,
    fontFamily: font(400),
    fontSize: 12,
    color: colors.mutedText,
  },
  counterFull: { color: colors.errorText },
  input: {
    backgroundColor: inputStyles(colors).backgroundColor,
    fontFamily: inputStyles(colors).hintStyle.fontFamily,
  },
  outline: { borderRadius: inputStyles(colors).borderRadius },
  multilineInput: {
    backgroundColor: inputStyles(colors).backgroundColor,
    fontFamily: inputStyles(colors).hintStyle.fontFamily,
  },
  caption: {
    fontFamily: font(700),
    fontSize: 12,
    letterSpacing: 1,
    color: colors.mutedText,
    marginBottom: 8,
  },
  captionedInput: { backgroundColor: inputStyles(colors).backgroundColor, fontFamily: font(500) },
  captionedOutline: {
    borderRadius: inputStyles(colors).borderRadius,
    borderWidth: inputStyles(colors).outlineWidth,
  },
}));
