import type { ReactNode } from 'react';
import { ScrollView, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { PageStatusBar } from '@/components/PageStatusBar';
import { AppBar } from '@/components/AppBar';
import { makeStyles } from '@/components/themedStyles';

type FormPageProps = {
  /**
   * `signedOut`: a page beside the login screen, on white, with a large heading in the brand
   * colour and an empty app bar. `signedIn`: a settings page, on the app's background, with a
   * smaller dark heading under the bar's own title.
   */
  readonly variant: 'signedOut' | 'signedIn';
  /** The app bar's title; signed-out pages leave it empty. */
  readonly barTitle?: string;
  readonly heading: string;
  /** The line under the heading that says what the page is for. */
  readonly lead: string;
  readonly leadStyle?: StyleProp<TextStyle>;
  /** The form: its fields, its main button and anything below it. */
  readonly children: ReactNode;
};

/**
 * The frame of a pushed page that holds one form: dark status bar icons, the app bar with its
 * back arrow, and a scrolling column with the page's heading and lead above the form. A tap on a
 * button while the keyboard is up presses the button instead of only closing the keyboard.
 */
export function FormPage({
  variant,
  barTitle = '',
  heading,
  lead,
  leadStyle,
  children,
}: FormPageProps) {
  const styles = useStyles();
  const signedIn = variant === 'signedIn';
  return (
    <View style={[styles.page, signedIn && styles.signedInPage]}>
      <PageStatusBar ground="background" />
      <AppBar title={barTitle} />
      <ScrollView
        contentContainerStyle={[styles.content, signedIn && styles.signedInContent]}
        keyboardShouldPersistTaps="handled"
      >
        <Text accessibilityRole="header" style={signedIn ? styles.signedInHeading : styles.heading}>
          {heading}
        </Text>
        <Text style={[styles.lead, leadStyle]}>{lead}</Text>
        {children}
      </ScrollView>
    </View>
  );
}

const useStyles = makeStyles(({ font, colors }) => ({
  page: { flex: 1, backgroundColor: colors.surface },
  signedInPage: { backgroundColor: colors.background },
  content: { flexGrow: 1, paddingHorizontal: 24, paddingBottom: 32 },
  signedInContent: { paddingTop: 8 },
  heading: { fontFamily: font(700), fontSize: 32, color: colors.primary },
  signedInHeading: { fontFamily: font(700), fontSize: 24, color: colors.dark },
  lead: { marginTop: 4, fontFamily: font(400), fontSize: 14, color: colors.mutedText },
}));
