/*
 * Renders a screen's top row: a back button wired to `navigationHandler`, and a title that lets
 * touches through.
 */
import { StyleSheet, View } from 'react-native';

import { navigationHandler } from '../core/navigation/navigationHandler';
import { BackButton, CustomText } from '../ui/kit';

/** Back on the left, the title centred across the whole row. */
export function ScreenHeader({ title }: { title: string }) {
  return (
    <View style={styles.header}>
      <BackButton onPress={() => navigationHandler.goBack()} />
      <CustomText fontStyle="h3" style={styles.title} pointerEvents="none">
        {title}
      </CustomText>
    </View>
  );
}

/**
 * Absolute placement takes the title out of the row's flow, so equal insets of 45 centre it.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', minHeight: 35, marginBottom: 25 },
  title: { position: 'absolute', left: 45, right: 45, textAlign: 'center' },
});
