import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors, fonts, spacing } from '../theme';
import { BrandMark } from '../ui/BrandMark';
import { Text } from '../ui/Text';

interface AuthPageProps {
  title: string;
  subtitle: string;
  children: ReactNode;
}

/**
 * The frame of the account forms: brand mark, title and subtitle above the fields, in a page that scrolls
 * clear of the keyboard. Taps on controls reach them while the keyboard is open.
 */
export function AuthPage({ title, subtitle, children }: AuthPageProps) {
  return (
    <SafeAreaView style={styles.page}>
      <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={false}
        >
          <BrandMark />
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.subtitle}>{subtitle}</Text>
          <View style={styles.body}>{children}</View>
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.canvas },
  content: {
    flexGrow: 1,
    paddingHorizontal: spacing.xxl,
    paddingTop: spacing.xxxl,
    paddingBottom: spacing.xxxl,
  },
  title: { marginTop: spacing.lg, fontFamily: fonts.display, fontSize: 28, color: colors.inkPrimary },
  subtitle: {
    marginTop: spacing.sm,
    fontFamily: fonts.body,
    fontSize: 15,
    lineHeight: 23,
    color: colors.inkSecondary,
  },
  body: { marginTop: spacing.xxl, gap: spacing.md },
});
