/*
 * Draws the profile tab and runs its account actions. The session supplies the user id and
 * address, a hook supplies the stored name, and local state decides which dialog or sheet is
 * visible. The name is edited as a separate draft, which reaches the profile card only after the
 * backend accepts it. Sign-out and deletion share one busy value, so starting either locks both
 * rows until it settles. Failures in these three requests end in an error toast, and the screen
 * stays where it is.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { updateDisplayName } from '../core/backend';
import { raiseIfRefused, readerMessage } from '../core/errors';
import { useAuth } from '../core/session-provider';
import { AppVersion, PolicyPagesBaseAddress, SupportMailAddress } from '../core/settings';
import { showToast } from '../core/toast';
import { colors, fonts, radius, shadow, spacing } from '../theme';
import { ExportSheet } from '../reading_history/ExportSheet';
import { ImportSheet } from '../reading_history/ImportSheet';
import { Text } from '../ui/Text';
import { deleteAccount, openExternal, signOut } from './account-actions';
import { GoalCard } from './GoalCard';
import { MyPageRow } from './MyPageRow';
import { NameEditSheet } from './NameEditSheet';
import { nameToSave, shownName } from './profile-name';
import { useConfirm } from './use-confirm';
import { useProfileName } from './use-profile-name';

/** The pause between the sheet closing and the success toast, so the toast is not lost with the sheet. */
export const NAME_SAVED_TOAST_DELAY_MS = 300;

/**
 * Names the account action in flight, with null for idle. One value covers both actions, so they
 * cannot be marked as running together: during 'signout' both rows are disabled, but only the
 * sign-out row shows as busy.
 */
type AccountBusy = 'signout' | 'delete' | null;

/**
 * The profile tab: the name and address, the name dialog, the reading history's import and export,
 * sign-out, deletion and the outbound links.
 */
export function MyPageScreen() {
  const insets = useSafeAreaInsets();
  const { session } = useAuth();
  // Undefined while there is no session. The hook and the goal card receive it in that state too,
  // and saving a name stops early on it.
  const userId = session?.user.id;
  // A missing address becomes an empty string, which the profile card replaces with a fixed
  // tagline.
  const email = session?.user.email ?? '';
  // The setter is called after a successful save, so the card shows the new name from local state.
  const [profileName, setProfileName] = useProfileName(userId);
  const [accountBusy, setAccountBusy] = useState<AccountBusy>(null);
  const [editShown, setEditShown] = useState(false);
  // The draft lives here rather than in the dialog, because both the input and the save handler
  // need it. Closing the dialog leaves the draft in place; the next opening overwrites it.
  const [editText, setEditText] = useState('');
  const [saving, setSaving] = useState(false);
  // One value for two sheets, so the import and export sheets are never visible at the same time;
  // null closes both.
  const [recordsShown, setRecordsShown] = useState<'import' | 'export' | null>(null);
  const { confirm, dialog } = useConfirm();

  // Copies the current name into the draft before showing the dialog, so an edit abandoned earlier
  // does not reappear.
  function openEdit() {
    // The text input needs a string, so a profile without a name starts from an empty field.
    setEditText(profileName ?? '');
    setEditShown(true);
  }

  async function handleSaveName() {
    // Without a user there is no row to update: no request goes out, the saving flag is never set
    // and the dialog stays open.
    if (!userId) return;
    // The draft is converted once, and the same result goes to the backend and to the card, so the
    // two cannot differ.
    const name = nameToSave(editText);
    setSaving(true);
    try {
      // A refusal comes back as a result rather than an exception, so it has to be raised here.
      // Without this step a refused update would go on to change the card and announce success.
      raiseIfRefused(await updateDisplayName(userId, name));
      setProfileName(name);
      // Reached only on success. After a failure the dialog stays open with the draft intact, so
      // the reader can try again.
      setEditShown(false);
      // The wait is not awaited, so the saving flag clears at once while the toast follows 300 ms
      // later.
      setTimeout(
        () => showToast({ type: 'success', text1: '이름이 변경됐어요.' }),
        NAME_SAVED_TOAST_DELAY_MS,
      );
    } catch (failure) {
      showToast({ type: 'error', text1: readerMessage(failure, { fallback: '이름 변경에 실패했습니다.' }) });
    } finally {
      // Runs after success and failure alike; otherwise a failed save would leave the input
      // locked.
      setSaving(false);
    }
  }

  // Leaves for the welcome page only once the sign-out has resolved. If it throws, the navigation
  // is skipped and the reader stays on this tab with both rows enabled again.
  async function handleSignOut() {
    setAccountBusy('signout');
    try {
      await signOut();
      // Replaces the route instead of pushing, so this screen is not left beneath the welcome page
      // as a step to go back to.
      router.replace('/(auth)/welcome');
    } catch (failure) {
      showToast({ type: 'error', text1: readerMessage(failure, { fallback: '로그아웃에 실패했습니다.' }) });
    } finally {
      setAccountBusy(null);
    }
  }

  // Performs the deletion without asking; the question belongs to confirmDeleteAccount, which is
  // what the row calls. Any new entry point should go through that function as well.
  async function handleDeleteAccount() {
    setAccountBusy('delete');
    try {
      await deleteAccount();
      // Announced only after the deletion resolves, and before the route changes. A failure jumps
      // straight to the catch block, so the two toasts never appear for the same attempt.
      showToast({ type: 'success', text1: '계정이 삭제되었습니다.' });
      router.replace('/(auth)/welcome');
    } catch (failure) {
      showToast({ type: 'error', text1: readerMessage(failure, { fallback: '계정 탈퇴에 실패했습니다.' }) });
    } finally {
      // Unlocks both account rows whichever way the attempt ended.
      setAccountBusy(null);
    }
  }

  // Opens the confirmation and returns immediately. The busy state is not set yet, so cancelling
  // leaves nothing to undo.
  function confirmDeleteAccount() {
    confirm({
      title: '계정 탈퇴',
      message: '정말로 계정을 삭제하시겠습니까?\n독서 기록·리뷰가 모두 영구 삭제되며 되돌릴 수 없습니다.',
      cancelLabel: '취소',
      confirmLabel: '탈퇴',
      // The promise can be dropped because handleDeleteAccount reports its own failures.
      onConfirm: () => void handleDeleteAccount(),
    });
  }

  return (
    <View style={styles.page}>
      <ScrollView
        contentContainerStyle={[styles.content, { paddingTop: insets.top + spacing.xxl }]}
        showsVerticalScrollIndicator={false}
      >
        <Text style={styles.kicker}>당신의 결</Text>
        <Text style={styles.title}>나의 무드</Text>

        <Pressable accessibilityRole="button" onPress={openEdit} style={styles.profile} testID="profile-card">
          <View style={styles.avatar}>
            <Ionicons name="leaf-outline" size={24} color={colors.accentDeep} />
          </View>
          <View style={styles.profileText}>
            <Text style={styles.name} numberOfLines={1} testID="profile-name">
              {shownName(profileName)}
            </Text>
            <Text style={styles.email} numberOfLines={1}>
              {email !== '' ? email : '천천히, 깊이 읽고 있어요'}
            </Text>
          </View>
          <Ionicons name="pencil-outline" size={18} color={colors.inkMuted} />
        </Pressable>

        <GoalCard userId={userId} />

        <Section title="내 기록">
          <MyPageRow
            label="기록 가져오기"
            icon="cloud-upload-outline"
            trailing="chevron-forward"
            onPress={() => setRecordsShown('import')}
          />
          <View style={styles.separator} />
          <MyPageRow
            label="기록 내보내기"
            icon="share-outline"
            trailing="chevron-forward"
            onPress={() => setRecordsShown('export')}
          />
        </Section>

        <Section title="계정">
          <MyPageRow
            label="로그아웃"
            icon="log-out-outline"
            trailing="chevron-forward"
            disabled={accountBusy !== null}
            busy={accountBusy === 'signout'}
            onPress={() => void handleSignOut()}
          />
          <View style={styles.separator} />
          <MyPageRow
            label="계정 탈퇴"
            icon="trash-outline"
            trailing="chevron-forward"
            danger
            disabled={accountBusy !== null}
            busy={accountBusy === 'delete'}
            onPress={confirmDeleteAccount}
          />
        </Section>

        <Section title="지원">
          <MyPageRow
            label="문의하기"
            icon="mail-outline"
            trailing="open-outline"
            onPress={() => void openExternal(`mailto:${SupportMailAddress}`)}
          />
        </Section>

        <Section title="법적 고지">
          <MyPageRow
            label="개인정보처리방침"
            icon="shield-checkmark-outline"
            trailing="open-outline"
            onPress={() => void openExternal(`${PolicyPagesBaseAddress}/privacy`)}
          />
          <View style={styles.separator} />
          <MyPageRow
            label="이용약관"
            icon="document-text-outline"
            trailing="open-outline"
            onPress={() => void openExternal(`${PolicyPagesBaseAddress}/terms`)}
          />
        </Section>

        <Text style={styles.version}>{`vellora · v${AppVersion}`}</Text>
      </ScrollView>

      <NameEditSheet
        visible={editShown}
        text={editText}
        saving={saving}
        onChangeText={setEditText}
        onSave={() => void handleSaveName()}
        onClose={() => setEditShown(false)}
      />
      <ImportSheet
        visible={recordsShown === 'import'}
        onClose={() => setRecordsShown(null)}
        onShowShelf={() => {
          // Changing the route does not touch this state, so the sheet is closed explicitly before
          // moving to the tabs.
          setRecordsShown(null);
          router.replace('/(tabs)');
        }}
      />
      <ExportSheet visible={recordsShown === 'export'} onClose={() => setRecordsShown(null)} />
      {dialog}
    </View>
  );
}

/**
 * Groups rows under a heading in one rounded card. The group style clips its children, so the
 * first and last rows follow the rounded corners; separators are placed by the caller.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>{title}</Text>
      <View style={styles.group}>{children}</View>
    </View>
  );
}

/**
 * The separator's left margin equals the profile card's padding, and its height is the thinnest
 * line the device can draw.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.canvas },
  content: { paddingHorizontal: spacing.xl, paddingBottom: spacing.xxxl },
  kicker: { fontFamily: fonts.bodyMedium, fontSize: 12, color: colors.accentDeep, letterSpacing: 1 },
  title: { marginTop: spacing.xs, fontFamily: fonts.display, fontSize: 28, color: colors.inkPrimary },
  profile: {
    marginTop: spacing.xxl,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.lg,
    borderRadius: radius.lg,
    backgroundColor: colors.surface,
    ...shadow.card,
  },
  avatar: {
    width: 52,
    height: 52,
    borderRadius: radius.pill,
    backgroundColor: colors.accentSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  profileText: { flex: 1, gap: 2 },
  name: { fontFamily: fonts.bodyBold, fontSize: 17, color: colors.inkPrimary },
  email: { fontFamily: fonts.body, fontSize: 13, color: colors.inkSecondary },
  section: { marginTop: spacing.xxl },
  sectionTitle: {
    marginBottom: spacing.sm,
    marginLeft: spacing.xs,
    fontFamily: fonts.bodyMedium,
    fontSize: 13,
    color: colors.inkMuted,
  },
  group: { borderRadius: radius.lg, backgroundColor: colors.surface, overflow: 'hidden', ...shadow.card },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginLeft: spacing.lg },
  version: {
    marginTop: spacing.xxxl,
    textAlign: 'center',
    fontFamily: fonts.body,
    fontSize: 12,
    color: colors.inkMuted,
  },
});
