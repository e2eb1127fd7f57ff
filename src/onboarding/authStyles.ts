import { StyleSheet } from 'react-native';

// Signed-out screens keep these surfaces dark whatever the theme; only texts and buttons follow the palette.
export const authColors = {
  background: '#101010',
  cardGradient: ['#151515', '#202020'] as const,
  cardBorder: '#303030',
  field: '#212121',
  fieldBorder: '#252525',
};

export const authStyles = StyleSheet.create({
  field: { backgroundColor: authColors.field, borderColor: authColors.fieldBorder },
  label: { marginBottom: 8, marginTop: 18 },
  disabled: { opacity: 0.6 },
  submit: { marginTop: 28, borderRadius: 50 },
  titleText: { fontSize: 16 },
});
