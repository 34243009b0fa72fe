// The form that adds an item (no `item`) or edits one, shown in the Items tab's bottom sheet.
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Button, HelperText, Text, TextInput } from 'react-native-paper';

import { colors } from '../colors';
import { SESSION_ENDED } from '../failures';
import { useItemForm } from '../hooks/item_form';
import type { JsonValue } from '../json';
import { radius, space, TOUCH_TARGET } from '../theme';
import { useSheetControl } from '../feedback/sheet';
import { fieldLabel } from '../ui/field_label';
import { Snack } from '../ui/snack';
import { SwitchTarget } from '../ui/switch_target';

// The outline look every field of the form shares; a one-line field a finger's height.
function _d(label: string, multiline = false) {
  // Spread first into a TextInput, so a prop written after it at the call wins. The label goes in
  // twice: through fieldLabel for what is drawn, and as the bare string for the name the field is
  // read out and found by. Only a one-line field gets the fixed height; a multiline one needs room
  // for its lines.
  return {
    multiline,
    label: fieldLabel(label),
    accessibilityLabel: label,
    mode: 'outlined' as const,
    dense: true,
    style: multiline ? styles.field : [styles.field, styles.oneLine],
    outlineStyle: styles.outline,
    outlineColor: colors.border,
  };
}

// A numeric field whose text the save checks, with the reason below it when it was refused.
function CheckedField(props: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Undefined means nothing to complain of: the input keeps its normal look and the HelperText is
   * left out, so a good field has no empty line below it. An empty string would still count as an
   * error here.
   */
  error: string | undefined;
  /**
   * Sizes the wrapping View, not the input: Price passes flex 1 to share its row with Unit, while
   * Stock passes nothing.
   */
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={props.style}>
      <TextInput
        {..._d(props.label)}
        value={props.value}
        onChangeText={props.onChangeText}
        keyboardType="numeric"
        error={props.error !== undefined}
      />
      {props.error === undefined ? null : (
        <HelperText type="error" visible>
          {props.error}
        </HelperText>
      )}
    </View>
  );
}

/**
 * Leaving for sign-in takes two steps, because it throws the typed item away: the snack's button
 * runs _leave.ask, which brings up the warning box, and there _leave.stay returns to the form
 * while _leave.signIn goes through with it.
 */
export const _ItemForm = function ItemForm({ item }: { item?: JsonValue }) {
  // set takes a field's name and gives back that field's setter, so set('price') can go straight
  // to onChangeText, while the switch works out its next value itself. _busy disables the button,
  // so a running save cannot be started again from it.
  const { fields, set, _busy, errors, _save, snack, _leave } = useItemForm(item);
  // The id is the sheet's to give; the form only puts it on its title.
  const { titleId } = useSheetControl();
  return (
    <View style={styles.form}>
      <Text variant="titleLarge" style={styles.title} accessibilityRole="header" nativeID={titleId}>
        {item === undefined ? 'Add Item' : 'Edit Item'}
      </Text>
      {_leave.leaving ? (
        <View style={styles.leaving} accessibilityLiveRegion="polite" accessibilityRole="alert">
          <Text variant="bodyMedium" style={styles.leavingText}>
            {`${SESSION_ENDED} Your unsaved item will be lost.`}
          </Text>
          <View style={styles.leavingActions}>
            <Button mode="text" onPress={_leave.stay} contentStyle={styles.saveContent}>
              Keep editing
            </Button>
            <Button
              mode="contained"
              buttonColor={colors.red}
              onPress={_leave.signIn}
              contentStyle={styles.saveContent}
            >
              Sign in anyway
            </Button>
          </View>
        </View>
      ) : null}
      <TextInput {..._d('Item name')} value={fields.name} onChangeText={set('name')} />
      <View style={styles.pair}>
        <CheckedField
          label="Price ₹"
          value={fields.price}
          onChangeText={set('price')}
          error={errors.price}
          style={styles.half}
        />
        <View style={styles.half}>
          <TextInput {..._d('Unit')} value={fields.unit} onChangeText={set('unit')} />
        </View>
      </View>
      <CheckedField
        label="Stock (blank = unlimited)"
        value={fields.stock}
        onChangeText={set('stock')}
        error={errors.stock}
      />
      <TextInput
        {..._d('Description', true)}
        value={fields.desc}
        onChangeText={set('desc')}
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
      {/* Below the Save button, inside the sheet and in its flow, so it covers neither the
          title nor a field, and stays above the keyboard with the rest of the sheet. */}
      <Snack snack={snack} wrapperStyle={styles.snack} onSignIn={_leave.ask} />
    </View>
  );
};

/**
 * TOUCH_TARGET is a fixed height for the one-line fields but a minimum for the buttons' content,
 * which may grow with larger text. Both halves of a pair take flex 1, so Price and Unit split the
 * row evenly whatever they hold.
 */
const styles = StyleSheet.create({
  form: { paddingHorizontal: space.l, paddingBottom: space.l, gap: space.m },
  title: { fontWeight: 'bold' },
  field: { backgroundColor: colors.card },
  oneLine: { height: TOUCH_TARGET },
  outline: { borderRadius: radius.chip },
  pair: { flexDirection: 'row', gap: space.m },
  half: { flex: 1 },
  switchLabel: { flex: 1 },
  saveContent: { minHeight: TOUCH_TARGET },
  saveLabel: { fontWeight: 'bold' },
  snack: { position: 'relative', paddingBottom: 0 },
  leaving: { backgroundColor: colors.errorBox, borderRadius: radius.box, padding: space.m },
  leavingText: { color: colors.errorText },
  leavingActions: { flexDirection: 'row', justifyContent: 'flex-end', gap: space.s },
});
