import { StyleSheet } from 'react-native';

import { colors } from '../theme';
import { BusyButton } from '../ui/BusyButton';

interface SaveButtonProps {
  saving: boolean;
  onPress: () => void;
}

/** "저장" of the status and review tabs; one saving flag disables both. */
export function SaveButton({ saving, onPress }: SaveButtonProps) {
  return <BusyButton label="저장" busy={saving} onPress={onPress} style={saving && styles.saving} />;
}

const styles = StyleSheet.create({
  saving: { backgroundColor: colors.borderStrong, borderColor: colors.borderStrong },
});
