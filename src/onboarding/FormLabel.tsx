import { useColors } from '../ui/theme';
import { CustomText } from '../ui/kit';
import { authStyles } from './authStyles';

/** Field labels use the "label" style name, which sets no face of its own (the platform's default). */
export function FormLabel({ children }: { children: string }) {
  const colors = useColors();
  return (
    <CustomText fontStyle="label" style={[authStyles.label, { color: colors.grey2 }]}>
      {children}
    </CustomText>
  );
}
