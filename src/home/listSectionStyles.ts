import { StyleSheet } from 'react-native';

/** The dashboard's token lists (popular, recently listed): one heading, one rounded box of rows. */
export const listSectionStyles = StyleSheet.create({
  section: { marginTop: 30 },
  heading: { marginBottom: 12 },
  box: { borderRadius: 12, padding: 15, gap: 15 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
});
