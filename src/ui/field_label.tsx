// The floating label of an outlined text field. Paper draws the floated label across the field's
// outline, inside a box that clips it and leaves room for the label at its base size only: at a
// larger system font its top would be cut off. So the label keeps its size; the text typed into
// the field still grows with the font.
import { Text } from 'react-native';

export function fieldLabel(text: string) {
  // React Native's Text, not Paper's: it takes the label's size and colour from the field.
  return <Text maxFontSizeMultiplier={1}>{text}</Text>;
}
