/*
 * Draws a title as body text inside a touchable announced as a button; caller props are spread
 * after the defaults, so a label, state or opacity passed in replaces the one set here.
 */
import { TouchableOpacity, type StyleProp, type TextStyle, type TouchableOpacityProps } from 'react-native';

import { CustomText } from './CustomText';

export interface ClickableTextProps extends TouchableOpacityProps {
  title: string;
  customTextStyle?: StyleProp<TextStyle>;
}

export function ClickableText({ title, customTextStyle, ...rest }: ClickableTextProps) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: !!rest.disabled }}
      activeOpacity={0.7}
      {...rest}
    >
      <CustomText fontStyle="body" style={customTextStyle}>
        {title}
      </CustomText>
    </TouchableOpacity>
  );
}
