// The form that adds an item (no `item`) or edits one, shown in the Items tab's bottom sheet.
import { StyleSheet, View } from 'react-native';
import { Button, HelperText, Text, TextInput } from 'react-native-paper';

import { colors } from '../colors';
import { useItemForm } from '../hooks/item_form';
import type { JsonValue } from '../json';
import { radius, space } from '../theme';
import { Snack } from '../ui/snack';
import { SwitchTarget } from '../ui/switch_target';

// The outline look every field of the form shares.
function _d(label: string) {
  return {
    label,
    accessibilityLabel: label,
    mode: 'outlined' as const,
    dense: true,
    style: styles.field,
    outlineStyle: styles.outline,
    outlineColor: colors.border,
  };
}

function FieldError({ text }: { text: string | undefined }) {
  return text === undefined ? null : (
    <HelperText type="error" visible>
      {text}
    </HelperText>
  );
}

export const _ItemForm = function ItemForm({ item }: { item?: JsonValue }) {
  const { fields, set, _busy, errors, _save, snack } = useItemForm(item);
  return (
    <View style={styles.form}>
      <Text variant="titleLarge" style={styles.title} accessibilityRole="header">
        {item === undefined ? 'Add Item' : 'Edit Item'}
      </Text>
      <TextInput {..._d('Item name')} value={fields.name} onChangeText={set('name')} />
      <View style={styles.pair}>
        <View style={styles.half}>
          <TextInput
            {..._d('Price ₹')}
            value={fields.price}
            onChangeText={set('price')}
            keyboardType="numeric"
            error={errors.price !== undefined}
          />
          <FieldError text={errors.price} />
        </View>
        <View style={styles.half}>
          <TextInput {..._d('Unit')} value={fields.unit} onChangeText={set('unit')} />
        </View>
      </View>
      <View>
        <TextInput
          {..._d('Stock (blank = unlimited)')}
          value={fields.stock}
          onChangeText={set('stock')}
          keyboardType="numeric"
          error={errors.stock !== undefined}
        />
        <FieldError text={errors.stock} />
      </View>
      <TextInput
        {..._d('Description')}
        value={fields.desc}
        onChangeText={set('desc')}
        multiline
        numberOfLines={2}
      />
      <SwitchTarget label="Vegetarian" value={fields.veg} onChange={() => set('veg')(!fields.veg)}>
        <Text variant="bodyLarge" style={styles.switchLabel}>
          Vegetarian
        </Text>
      </SwitchTarget>
      <Button
        mode="contained"
        disabled={_busy}
        onPress={() => void _save()}
        contentStyle={styles.saveContent}
        labelStyle={styles.saveLabel}
      >
        {_busy ? 'Saving…' : 'Save Item'}
      </Button>
      {/* Over the top of the form, inside the sheet, so the Save button stays reachable. */}
      <Snack snack={snack} wrapperStyle={styles.snack} />
    </View>
  );
};

const styles = StyleSheet.create({
  form: { paddingHorizontal: space.l, paddingBottom: space.l, gap: space.m },
  title: { fontWeight: 'bold' },
  field: { backgroundColor: colors.card },
  outline: { borderRadius: radius.chip },
  pair: { flexDirection: 'row', gap: space.m },
  half: { flex: 1 },
  switchLabel: { flex: 1 },
  saveContent: { minHeight: 48 },
  saveLabel: { fontWeight: 'bold' },
  snack: { top: 0, bottom: undefined, left: 0, paddingBottom: 0 },
});
